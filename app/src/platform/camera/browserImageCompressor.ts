// Compression in a worker, so decoding a 12-megapixel photo never stalls the screen.
// The File itself goes to the worker: createImageBitmap there applies the EXIF orientation.
import type { CompressOptions, ImageCompressor } from './imagePicker.ts';
import type { CompressReply, CompressRequest } from '../../workers/compressProtocol.ts';

export class BrowserImageCompressor implements ImageCompressor {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (b: string) => void; reject: (e: Error) => void }>();

  compressToBase64(file: Blob, options: CompressOptions): Promise<string> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: CompressRequest = { id, file, quality: options.quality, percentage: options.percentage };
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('../../workers/compressImage.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<CompressReply>) => {
      const reply = event.data;
      const job = this.waiting.get(reply.id);
      if (!job) return;
      this.waiting.delete(reply.id);
      if (reply.ok) job.resolve(reply.base64);
      else job.reject(new Error(reply.error));
    });
    // A worker that cannot start or crashes fails every job it holds; the next pick starts a new one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`Image compression failed: ${event.message || 'worker error'}`);
      for (const job of this.waiting.values()) job.reject(error);
      this.waiting.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    });
    this.worker = worker;
    return worker;
  }
}

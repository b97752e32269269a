// Compression in a worker, so decoding a 12-megapixel photo never stalls the screen.
// The File itself goes to the worker: createImageBitmap there applies the EXIF orientation.
import type { CompressOptions, ImageCompressor } from './imagePicker.ts';
import type { CompressReply, CompressRequest } from '../../workers/compressProtocol.ts';
import { bytesToBase64 } from '../../util/base64Image.ts';

/** Where workers cannot encode pictures (no OffscreenCanvas): the same steps on the page. */
export async function compressOnPage(file: Blob, options: CompressOptions): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  // The percentage applies to each side, so 4000 pixels at 25 become 1000. A side of one pixel at
  // 25 would round to 0, and a canvas with a zero side cannot be encoded, hence the floor of 1.
  canvas.width = Math.max(1, Math.round((bitmap.width * options.percentage) / 100));
  canvas.height = Math.max(1, Math.round((bitmap.height * options.percentage) / 100));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for compression');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // The canvas has its own pixels by now, so the decoded picture's memory can go before encoding
  // starts.
  bitmap.close();
  // The canvas takes quality from 0 to 1, so 80 is passed as 0.8. A failed encoding comes back as
  // null, not as an exception.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
  if (!blob) throw new Error('The picture could not be encoded');
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

export class BrowserImageCompressor implements ImageCompressor {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Jobs posted and not yet answered, by request id. Each retry closure keeps the file and
   * options, so a job can be redone on the page.
   */
  private readonly waiting = new Map<number, { resolve: (b: string) => void; reject: (e: Error) => void; retry: () => Promise<string> }>();
  private onPage = false;

  compressToBase64(file: Blob, options: CompressOptions): Promise<string> {
    if (this.onPage) return compressOnPage(file, options);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, retry: () => compressOnPage(file, options) });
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
      // The error handler may already have rejected and cleared this job.
      if (!job) return;
      this.waiting.delete(reply.id);
      if (reply.ok) job.resolve(reply.base64);
      else if (reply.unsupported) {
        // Later picks skip the worker; jobs already posted are each redone when their own reply
        // comes.
        this.onPage = true;
        job.retry().then(job.resolve, job.reject);
      } else job.reject(new Error(reply.error));
    });
    // A worker that cannot start or crashes fails every job it holds; the next pick starts a new one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`Image compression failed: ${event.message || 'worker error'}`);
      for (const job of this.waiting.values()) job.reject(error);
      this.waiting.clear();
      worker.terminate();
      // An error arriving late from a replaced worker must not drop its successor.
      if (this.worker === worker) this.worker = null;
    });
    this.worker = worker;
    return worker;
  }
}

// Test doubles for the camera ports: the test decides what is picked and when compression ends.
import type { CompressOptions, ImageCompressor, ImagePicker, ImageSource } from '../../platform/camera/imagePicker.ts';

export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  /** What the next picks return, in order; an empty queue picks nothing. */
  readonly next: Array<File | null> = [];

  async pick(source: ImageSource): Promise<File | null> {
    this.requests.push(source);
    return this.next.shift() ?? null;
  }
}

interface PendingCompression {
  file: Blob;
  options: CompressOptions;
  resolve: (base64: string) => void;
  reject: (error: Error) => void;
}

/** Holds every compression until the test finishes it. */
export class ManualImageCompressor implements ImageCompressor {
  readonly pending: PendingCompression[] = [];

  compressToBase64(file: Blob, options: CompressOptions): Promise<string> {
    return new Promise((resolve, reject) => this.pending.push({ file, options, resolve, reject }));
  }

  /** Finishes the oldest compression with this result. */
  finish(base64: string): void {
    const job = this.pending.shift();
    if (!job) throw new Error('No compression is running');
    job.resolve(base64);
  }

  fail(message: string): void {
    const job = this.pending.shift();
    if (!job) throw new Error('No compression is running');
    job.reject(new Error(message));
  }
}

// Compresses one delivery photo per request: decode (EXIF orientation applied), scale both sides,
// encode as JPEG and return it as standard Base64, all off the page's thread.
import type { CompressReply, CompressRequest } from './compressProtocol.ts';

/**
 * Answers each message with one reply that carries the request's id. Compressions run
 * asynchronously and may finish out of order, so the id is what ties a reply to its request.
 */
declare const self: DedicatedWorkerGlobalScope;

/**
 * A canvas side must not round to zero: 3 pixels at 10 percent give 0.3, which becomes 1.
 */
function scaled(side: number, percentage: number): number {
  return Math.max(1, Math.round((side * percentage) / 100));
}

function toBase64(bytes: Uint8Array): string {
  // Spreading a whole photo into one call could exceed the engine's argument limit, so the bytes
  // go in slices of 32768.
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

export async function compress(request: CompressRequest): Promise<string> {
  const bitmap = await createImageBitmap(request.file, { imageOrientation: 'from-image' });
  try {
    const width = scaled(bitmap.width, request.percentage);
    const height = scaled(bitmap.height, request.percentage);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for compression');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    // Frees the decoded pixels at once, also when encoding fails, instead of waiting for garbage
    // collection.
    bitmap.close();
  }
}

self.addEventListener('message', (event: MessageEvent<CompressRequest>) => {
  const request = event.data;
  // The `unsupported` flag sets a missing browser feature apart from a photo that failed.
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    self.postMessage({ id: request.id, ok: false, error: 'No OffscreenCanvas in workers', unsupported: true } satisfies CompressReply);
    return;
  }
  compress(request).then(
    (base64) => self.postMessage({ id: request.id, ok: true, base64 } satisfies CompressReply),
    (error: unknown) => self.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) } satisfies CompressReply),
  );
});

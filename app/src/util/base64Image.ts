// Turns the Base64 texts stored in an order ("photo_1" … "photo_5", "sign") into pictures the
// screens can show, refusing anything that is not standard Base64 of a PNG, JPEG, GIF or WebP file.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export type DecodedPicture = { ok: true; type: PictureType; src: string } | { ok: false; error: string };

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Enough leading bytes to tell every accepted picture type apart (WebP needs 12). */
const HEADER_BYTES = 12;

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((b, i) => bytes[offset + i] === b);
}

/** The picture type told by a file's first bytes, or null when they are no picture we show. */
export function sniffPictureType(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** Checks the text and the picture type; the result's `src` is a data URL ready for an <img>. */
export function decodeBase64Image(text: string): DecodedPicture {
  if (text.length === 0) return { ok: false, error: 'Invalid Base64: empty text' };
  if (text.length % 4 !== 0 || !STANDARD_BASE64.test(text)) {
    return { ok: false, error: 'Invalid Base64: not standard Base64 with padding' };
  }
  // Only the header is decoded here; the browser decodes the rest when it draws the picture.
  const head = atob(text.slice(0, Math.ceil(HEADER_BYTES / 3) * 4));
  const bytes = Uint8Array.from(head, (c) => c.charCodeAt(0));
  const type = sniffPictureType(bytes);
  if (type === null) return { ok: false, error: 'Not a picture: unknown file type' };
  return { ok: true, type, src: `data:${type};base64,${text}` };
}

/** Standard Base64 with padding, in slices so that large photos do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

// The stored pictures are Base64 texts of PNG or JPEG files, as the app sends them.
export interface Picture {
  bytes: Buffer;
  type: 'image/png' | 'image/jpeg';
  extension: 'png' | 'jpg';
}

/** The picture in a stored text, or null for an empty or unreadable one. */
export function readPicture(text: string | null | undefined): Picture | null {
  if (!text) return null;
  // Some senders keep the data-URL head; the bytes start after the comma.
  const base64 = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { bytes, type: 'image/png', extension: 'png' };
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, type: 'image/jpeg', extension: 'jpg' };
  return null;
}

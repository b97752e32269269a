// Messages between the page and the photo-compression worker.

export interface CompressRequest {
  id: number;
  file: Blob;
  /** JPEG quality, 0–100. */
  quality: number;
  /** Both sides are scaled to this percentage. */
  percentage: number;
}

export type CompressReply =
  | { id: number; ok: true; base64: string }
  /** `unsupported`: this browser's workers cannot encode pictures; the page must do it itself. */
  | { id: number; ok: false; error: string; unsupported?: boolean };

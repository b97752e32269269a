// Ports for taking delivery photos: picking one picture and compressing it.

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture from the chosen source; null when the driver picks nothing. */
  pick(source: ImageSource): Promise<File | null>;
}

export interface CompressOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** Both sides are scaled to this percentage. */
  percentage: number;
}

export interface ImageCompressor {
  /** The compressed JPEG as standard Base64; rejects when the file is no readable picture. */
  compressToBase64(file: Blob, options: CompressOptions): Promise<string>;
}

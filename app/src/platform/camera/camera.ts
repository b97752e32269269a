// Where the delivery screen finds its picker and compressor. The browser adapters are the
// default; tests install fakes. (Kept here rather than in Platform: only the lazily loaded
// delivery screen needs them, so the first screen carries none of this code.)
import { BrowserImageCompressor } from './browserImageCompressor.ts';
import { BrowserImagePicker } from './browserImagePicker.ts';
import type { ImageCompressor, ImagePicker } from './imagePicker.ts';

let picker: ImagePicker | undefined;
let compressor: ImageCompressor | undefined;

export function imagePicker(): ImagePicker {
  picker ??= new BrowserImagePicker();
  return picker;
}

export function imageCompressor(): ImageCompressor {
  compressor ??= new BrowserImageCompressor();
  return compressor;
}

export function installCamera(ports: { picker?: ImagePicker; compressor?: ImageCompressor }): void {
  picker = ports.picker;
  compressor = ports.compressor;
}

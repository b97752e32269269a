// Makes a camera video for Chromium's fake camera: a QR code of the given text on white, as a
// short Y4M file (raw frames; Chromium loops it). Made at test time, so no video is kept in git.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);
let ready: Promise<unknown> | undefined;

async function qrModules(text: string): Promise<{ size: number; dark: (x: number, y: number) => boolean }> {
  ready ??= (() => {
    const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  await ready;
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error || !symbol) throw new Error(`No QR code for ${text}: ${error}`);
  return { size: symbol.width, dark: (x, y) => symbol.data[y * symbol.width + x]! < 128 };
}

/** Writes a 640 × 480 Y4M of the code and answers its path; `blank` makes a video with no code in it. */
export async function writeQrVideo(file: string, text: string | null, frames = 10): Promise<string> {
  const [w, h] = [640, 480];
  const luma = Buffer.alloc(w * h, 235);
  if (text !== null) {
    const qr = await qrModules(text);
    const scale = Math.floor(300 / qr.size);
    const left = Math.floor((w - qr.size * scale) / 2);
    const top = Math.floor((h - qr.size * scale) / 2);
    for (let y = 0; y < qr.size * scale; y++)
      for (let x = 0; x < qr.size * scale; x++) if (qr.dark(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * w + left + x] = 16;
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(frames).fill(frame)]));
  return file;
}

// Reads a parcel code from the camera's current frame: the browser's own BarcodeDetector where it
// has one for these formats, else ZXing compiled to WebAssembly, served by the app (never a CDN).

export interface FrameReader {
  /** The code in the frame, or null when there is none (or the frame is not ready yet). */
  read(video: HTMLVideoElement): Promise<string | null>;
}

/** QR, Code 128, EAN-13 and Code 39 in the detector's names and in ZXing's. */
const DETECTOR_FORMATS = ['qr_code', 'code_128', 'ean_13', 'code_39'];
const ZXING_FORMATS = ['QRCode', 'Code128', 'EAN13', 'Code39'] as const;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const firstText = (texts: readonly string[]): string | null => texts.find((t) => t.trim() !== '')?.trim() ?? null;

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  let supported: string[];
  try {
    supported = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  // A detector without QR (some desktops list none at all) is no use for parcels.
  const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f));
  if (!formats.includes('qr_code')) return null;
  const detector = new Detector({ formats });
  return {
    read: async (video) => (video.readyState < 2 ? null : firstText((await detector.detect(video)).map((b) => b.rawValue))),
  };
}

async function zxingReader(): Promise<FrameReader> {
  const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path) },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas to read camera frames from');
  return {
    read: async (video) => {
      if (video.readyState < 2 || video.videoWidth === 0) return null;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const results = await readBarcodes(image, { formats: [...ZXING_FORMATS], tryHarder: true, maxNumberOfSymbols: 1 });
      return firstText(results.filter((r) => r.isValid).map((r) => r.text));
    },
  };
}

export async function createFrameReader(): Promise<FrameReader> {
  return (await nativeReader()) ?? (await zxingReader());
}

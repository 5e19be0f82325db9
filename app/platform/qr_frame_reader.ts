import { centreSquare, SCAN_SIDE } from './camera_frame';

/** How often a browser without per-frame callbacks on videos looks at the picture. */
const FALLBACK_FRAME_MS = 40;

/** What the frame reader asks of a decoder: the browser's own barcode detector, or the WebAssembly one. */
export interface QrDecoder {
  detect(image: ImageData): Promise<{ rawValue: string }[]>;
}

/** The browser's own barcode detector, which the DOM typings do not list yet. */
interface NativeBarcodeDetector {
  new (options: { formats: string[] }): QrDecoder;
  getSupportedFormats(): Promise<string[]>;
}

let decoder: Promise<QrDecoder> | undefined;

/** The browser's own detector when it reads QR codes (Chrome on Android does), else nothing. */
async function nativeQrDecoder(): Promise<QrDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeBarcodeDetector }).BarcodeDetector;
  if (typeof Detector?.getSupportedFormats !== 'function') return undefined;
  const formats = await Detector.getSupportedFormats().catch((): string[] => []);
  return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
}

/**
 * The QR code decoder, made on the first call; later calls share it. Where
 * the browser has its own barcode detector for QR codes, that one; elsewhere
 * the WebAssembly decoder, loaded and compiled now. Its module is served by
 * the app itself (copied into public/ at install time) rather than fetched
 * from a public CDN, so scanning sends no request off the machine. A failed
 * load is tried again on the next call.
 */
export function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= (async () => {
    const native = await nativeQrDecoder();
    if (native !== undefined) return native;
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
      },
      fireImmediately: true,
    });
    const detector = new BarcodeDetector({ formats: ['qr_code'] });
    // The engine compiles the module's functions on their first call: one decode of a
    // blank frame does that now rather than at the camera's first frame.
    await detector.detect(new ImageData(SCAN_SIDE, SCAN_SIDE)).catch(() => []);
    return detector;
  })();
  decoder.catch(() => {
    decoder = undefined;
  });
  return decoder;
}

/**
 * Decodes the frames of `video` as they arrive, one at a time (a frame that
 * arrives while one is decoded is skipped): the centre square of each, scaled
 * to a few hundred pixels. Reports the text of the first code found in a frame.
 * Returns the function that stops reading.
 */
export function readQrFrames(
  video: HTMLVideoElement,
  detector: QrDecoder,
  onCode: (text: string) => void,
): () => void {
  const canvas = document.createElement('canvas');
  canvas.width = SCAN_SIDE;
  canvas.height = SCAN_SIDE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  let frameRequest: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const next = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === 'function') {
      frameRequest = video.requestVideoFrameCallback(() => void read());
    } else {
      timer = setTimeout(() => void read(), FALLBACK_FRAME_MS);
    }
  };
  const read = async () => {
    if (stopped || context === null) return;
    if (video.videoWidth > 0 && video.videoHeight > 0) {
      const { x, y, side } = centreSquare(video.videoWidth, video.videoHeight);
      context.drawImage(video, x, y, side, side, 0, 0, SCAN_SIDE, SCAN_SIDE);
      const codes = await detector.detect(context.getImageData(0, 0, SCAN_SIDE, SCAN_SIDE)).catch(() => []);
      if (!stopped && codes.length > 0) onCode(codes[0].rawValue);
    }
    next();
  };

  next();
  return () => {
    stopped = true;
    if (frameRequest !== undefined) video.cancelVideoFrameCallback(frameRequest);
    clearTimeout(timer);
  };
}

import type { BarcodeDetector } from 'barcode-detector/ponyfill';

import { centreSquare, SCAN_SIDE } from './camera_frame';

/** How often a browser without per-frame callbacks on videos looks at the picture. */
const FALLBACK_FRAME_MS = 40;

let decoder: Promise<BarcodeDetector> | undefined;

/**
 * The QR code decoder, loaded and its WebAssembly module compiled on the first
 * call; later calls share it. The module is served by the app itself (copied
 * into public/ at install time) rather than fetched from a public CDN, so
 * scanning sends no request off the machine. A failed load is tried again on
 * the next call.
 */
export function loadQrDecoder(): Promise<BarcodeDetector> {
  decoder ??= (async () => {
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
  detector: BarcodeDetector,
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

import { loadQrDecoder } from './qr_frame_reader';

/**
 * Makes the QR code decoder ahead of the camera (the browser's own, or the
 * WebAssembly one loaded and compiled now), so that the first frame the
 * camera delivers can be decoded at once.
 */
export function prepareCameraScanner(): void {
  loadQrDecoder().catch((error: unknown) => console.error('The QR code decoder could not be loaded', error));
}

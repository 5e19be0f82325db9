import { loadQrDecoder } from './qr_frame_reader';

/**
 * Loads the QR code decoder and compiles its WebAssembly module ahead of the
 * camera, so that the first frame the camera delivers can be decoded at once.
 */
export function prepareCameraScanner(): void {
  loadQrDecoder().catch((error: unknown) => console.error('The QR code decoder could not be loaded', error));
}

/** Readies the camera scanner ahead of the camera; the phone's scanner needs nothing ahead. */
export function prepareCameraScanner(): void {}

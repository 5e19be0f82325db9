import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { CameraScannerProps } from './camera_detection';

/**
 * The camera view and its barcode decoder, loaded when the camera is first
 * shown so that the first screen does not wait for them. The decoder would
 * fetch its WebAssembly module from a public CDN; the app serves its own copy
 * (copied into public/ at install time), so scanning sends no request off the
 * machine. The override is in place before the camera view exists.
 */
async function loadCameraView() {
  const [decoder, view] = await Promise.all([import('barcode-detector'), import('./camera_scanner_view')]);
  decoder.setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
  });
  return { default: view.CameraScannerView };
}

const CameraScannerView = lazy(loadCameraView);

/** The browser asks for the camera permission itself when the view starts the camera. */
export function CameraScanner(props: CameraScannerProps) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, styles.blank]} />}>
      <CameraScannerView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: colors.black },
});

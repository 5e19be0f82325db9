import { lazy, Suspense, useEffect, useRef } from 'react';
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

/**
 * The browser asks for the camera permission itself when the view starts the
 * camera; a refusal or a missing camera reaches `onCameraUnavailable` through
 * the view, a picture that ends while shown (camera unplugged, taken by another
 * program) through `useStreamEnd`.
 */
export function CameraScanner(props: CameraScannerProps) {
  const container = useStreamEnd(props.onCameraUnavailable);
  return (
    <View ref={container} style={StyleSheet.absoluteFill}>
      <Suspense fallback={<View style={[StyleSheet.absoluteFill, styles.blank]} />}>
        <CameraScannerView {...props} />
      </Suspense>
    </View>
  );
}

/** Calls `onEnded` when a camera picture shown inside the returned container ends. */
function useStreamEnd(onEnded: (() => void) | undefined) {
  const container = useRef<View>(null);
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (element === null || onEnded === undefined) return;
    const tracks: MediaStreamTrack[] = [];
    // Media events do not bubble: the container hears them while they travel down.
    const onMetadata = (event: Event) => {
      const stream = (event.target as HTMLVideoElement).srcObject;
      if (!(stream instanceof MediaStream)) return;
      for (const track of stream.getVideoTracks()) {
        if (tracks.includes(track)) continue;
        tracks.push(track);
        track.addEventListener('ended', onEnded);
      }
    };
    element.addEventListener('loadedmetadata', onMetadata, true);
    return () => {
      element.removeEventListener('loadedmetadata', onMetadata, true);
      for (const track of tracks) track.removeEventListener('ended', onEnded);
    };
  }, [onEnded]);
  return container;
}

const styles = StyleSheet.create({
  blank: { backgroundColor: colors.black },
});

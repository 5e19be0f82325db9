/*
 * Chooses between a plain black area and the scanning view by the camera permission state. Until
 * the hook reports a grant the black area stays; afterwards the props go through unchanged. One
 * effect asks where asking is still possible, the other reports a refusal that cannot be asked
 * again.
 */
import { useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import type { CameraScannerProps } from './camera_detection';
import { CameraScannerView } from './camera_scanner_view';

/**
 * Asks for the camera permission when shown, then shows the scanning camera
 * view. A permission refused for good is reported as an unavailable camera.
 */
export function CameraScanner(props: CameraScannerProps) {
  const { onCameraUnavailable } = props;
  const [permission, requestPermission] = useCameraPermissions();
  const granted = permission?.granted === true;
  // A null permission is not known yet: neither flag is set then, so nothing is asked or reported
  // early.
  const canAsk = permission !== null && !permission.granted && permission.canAskAgain;
  const refused = permission !== null && !permission.granted && !permission.canAskAgain;

  useEffect(() => {
    if (!canAsk) return;
    requestPermission()
      .then((answer) => {
        if (!answer.granted) onCameraUnavailable?.();
      })
      .catch(() => onCameraUnavailable?.());
  }, [canAsk, requestPermission, onCameraUnavailable]);

  useEffect(() => {
    if (refused) onCameraUnavailable?.();
  }, [refused, onCameraUnavailable]);

  return granted ? (
    <CameraScannerView {...props} />
  ) : (
    <View style={[StyleSheet.absoluteFill, styles.blank]} />
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: colors.black },
});

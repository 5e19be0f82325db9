import { MaterialIcons } from './material_icons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onAppForeground } from '../platform/app_lifecycle';
import type { CameraDetection } from '../platform/camera_detection';
import { CameraScanner } from '../platform/camera_scanner';
import type { Broadcast } from '../core/broadcast';
import { oneLine } from '../core/logging';
import { colors } from '../core/theme';
import { useClassLogger } from './use_class_logger';

export interface QrScannerProps {
  /** The check-in screen's stream; every detection is added to it unchanged. */
  detectionStream: Broadcast<CameraDetection>;
  /** While true the camera keeps running but reports no codes (a ticket is being checked). */
  paused?: boolean;
  /** Told false when there is no camera picture, true once the camera runs. */
  onCameraAvailability?: (available: boolean) => void;
}

/**
 * The camera view that reads ticket QR codes; the camera runs while this is
 * shown. Where the camera has a torch, a round button lights it; the light is
 * off whenever the view is added anew. When the app returns to the foreground
 * (from the background, or from behind the print dialog or a permission
 * question) the camera starts afresh, as the system stopped it meanwhile.
 */
export function QrScanner({ detectionStream, paused = false, onCameraAvailability }: QrScannerProps) {
  const log = useClassLogger('QrScanner', 'QrScanner@initLog()');
  const [torchOn, setTorchOn] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [cameraStart, setCameraStart] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      onAppForeground(() => {
        setTorchOn(false);
        setCameraStart((start) => start + 1);
      }),
    [],
  );

  const onCameraUnavailable = useCallback(() => {
    log.info('QrScanner: the camera is not available');
    onCameraAvailability?.(false);
  }, [log, onCameraAvailability]);
  // Reported once the camera runs: the camera is there.
  const onTorchSupport = useCallback(
    (hasTorch: boolean) => {
      setTorchAvailable(hasTorch);
      onCameraAvailability?.(true);
    },
    [onCameraAvailability],
  );

  const onQrCodeDetected = (detection: CameraDetection) => {
    if (paused) return;
    log.info(`QrScanner@onQrCodeDetected(): url: ${oneLine(detection.codes[0]?.url ?? 'null')}`);
    detectionStream.add(detection);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <CameraScanner
        key={cameraStart}
        onDetection={onQrCodeDetected}
        paused={paused}
        torchOn={torchOn}
        onTorchSupport={onTorchSupport}
        onCameraUnavailable={onCameraUnavailable}
      />
      {torchAvailable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={torchOn ? 'Licht aus' : 'Licht an'}
          onPress={() => setTorchOn(!torchOn)}
          style={[styles.torchButton, { top: insets.top + 100 }]}
        >
          <MaterialIcons name={torchOn ? 'flashlight-off' : 'flashlight-on'} size={26} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  torchButton: {
    position: 'absolute',
    right: 20,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});

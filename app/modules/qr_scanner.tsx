import { MaterialIcons } from './material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CameraDetection } from '../platform/camera_detection';
import { CameraScanner } from '../platform/camera_scanner';
import type { Broadcast } from '../broadcast';
import { colors } from '../theme';
import { useClassLogger } from './use_class_logger';

export interface QrScannerProps {
  /** The check-in screen's stream; every detection is added to it unchanged. */
  detectionStream: Broadcast<CameraDetection>;
}

/**
 * The camera view that reads ticket QR codes; the camera runs while this is
 * shown. Where the camera has a torch, a round button lights it; the light is
 * off whenever the view is added anew.
 */
export function QrScanner({ detectionStream }: QrScannerProps) {
  const log = useClassLogger('QrScanner', 'QrScanner@initLog()');
  const [torchOn, setTorchOn] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const insets = useSafeAreaInsets();

  const onQrCodeDetected = (detection: CameraDetection) => {
    log.info(`QrScanner@onQrCodeDetected(): url: ${detection.codes[0]?.url ?? 'null'}`);
    detectionStream.add(detection);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <CameraScanner onDetection={onQrCodeDetected} torchOn={torchOn} onTorchSupport={setTorchAvailable} />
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

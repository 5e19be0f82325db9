import { StyleSheet, View } from 'react-native';

import type { CameraDetection } from '../platform/camera_detection';
import { CameraScanner } from '../platform/camera_scanner';
import type { Broadcast } from '../broadcast';
import { useClassLogger } from './use_class_logger';

export interface QrScannerProps {
  /** The check-in screen's stream; every detection is added to it unchanged. */
  detectionStream: Broadcast<CameraDetection>;
}

/** The camera view that reads ticket QR codes; the camera runs while this is shown. */
export function QrScanner({ detectionStream }: QrScannerProps) {
  const log = useClassLogger('QrScanner', 'QrScanner@initLog()');

  const onQrCodeDetected = (detection: CameraDetection) => {
    log.info(`QrScanner@onQrCodeDetected(): url: ${detection.codes[0]?.url ?? 'null'}`);
    detectionStream.add(detection);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <CameraScanner onDetection={onQrCodeDetected} />
    </View>
  );
}

import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { codeContent, DetectionGate, detectedCode, type CameraScannerProps } from './camera_detection';
import { hasTorch } from './torch';

const SCANNER_SETTINGS = { barcodeTypes: ['qr' as const] };

/**
 * The live view of the back camera, scanning QR codes while it is shown, the
 * picture covering the whole area. Each view has its own duplicate suppression.
 */
export function CameraScannerView({
  onDetection,
  paused,
  torchOn,
  onTorchSupport,
  onCameraUnavailable,
}: CameraScannerProps) {
  const [gate] = useState(() => new DetectionGate());
  const container = useRef<View>(null);
  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (paused === true) return;
    if (gate.admit(codeContent(result), Date.now())) onDetection({ codes: [detectedCode(result)] });
  };
  const onCameraReady = () => {
    hasTorch(container.current)
      .then(onTorchSupport)
      .catch(() => onTorchSupport(false));
  };
  return (
    <View ref={container} style={StyleSheet.absoluteFill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torchOn}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
        onCameraReady={onCameraReady}
        onMountError={() => onCameraUnavailable?.()}
      />
    </View>
  );
}

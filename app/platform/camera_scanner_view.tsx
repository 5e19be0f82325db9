import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DetectionGate, detectedCode, type CameraScannerProps } from './camera_detection';

const SCANNER_SETTINGS = { barcodeTypes: ['qr' as const] };

/**
 * The live view of the back camera, scanning QR codes while it is shown, the
 * picture covering the whole area. Each view has its own duplicate suppression.
 */
export function CameraScannerView({ onDetection }: CameraScannerProps) {
  const [gate] = useState(() => new DetectionGate());
  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (gate.admit(result.data, Date.now())) onDetection({ codes: [detectedCode(result)] });
  };
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}

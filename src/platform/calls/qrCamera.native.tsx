import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';
import type { QrCameraService, QrPreviewProps } from './types';
import { lazyStyleSheet } from '../ui/styleSheet';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function Preview({ onScan, paused, style }: QrPreviewProps) {
  return (
    <CameraView
      style={[styles.preview, style]}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      // Without a handler the module stops analysing frames, which is what a pause should cost.
      onBarcodeScanned={paused ? undefined : ({ data }) => onScan(data)}
    />
  );
}

/** The rear camera through expo-camera, reading QR codes only (CAMERA). */
export const qrCamera: QrCameraService = {
  async hasPermission() {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  Preview,
};

const styles = lazyStyleSheet({ preview: { width: '100%', aspectRatio: 1 } });

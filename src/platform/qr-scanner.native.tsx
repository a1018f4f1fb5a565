// Phone: the device camera through the camera module, reporting QR codes only.
import { CameraView, useCameraPermissions } from 'expo-camera';

import { type QrScannerApi } from './qr-scanner.types';

export const canScan = true satisfies QrScannerApi['canScan'];

export const useCameraPermission = (() => {
  const [permission, requestPermission] = useCameraPermissions();
  // The hook gives null until it knows the permission; passing that on keeps "not yet known" apart
  // from a refusal.
  return {
    granted: permission ? permission.granted : null,
    // The answer is dropped here because the hook updates its own state, and the next render shows
    // it in `granted`.
    request: async () => {
      await requestPermission();
    },
  };
}) satisfies QrScannerApi['useCameraPermission'];

/**
 * Reports are passed on unfiltered, so a code that stays in view can call `onScanned` repeatedly.
 */
export const QrScannerView = (({ onScanned, style }) => (
  <CameraView style={style} facing="back" barcodeScannerSettings={{ barcodeTypes: ['qr'] }} onBarcodeScanned={(result) => onScanned({ data: result.data })} />
)) satisfies QrScannerApi['QrScannerView'];

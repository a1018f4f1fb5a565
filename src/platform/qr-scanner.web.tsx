// Web page and desktop shell: no scanning camera, so the permission never becomes granted and the screen offers the pasted link instead.
import { type QrScannerApi } from './qr-scanner.types';

export const canScan = false satisfies QrScannerApi['canScan'];

export const useCameraPermission = (() => ({ granted: false, request: async () => undefined })) satisfies QrScannerApi['useCameraPermission'];

export const QrScannerView = (() => null) satisfies QrScannerApi['QrScannerView'];

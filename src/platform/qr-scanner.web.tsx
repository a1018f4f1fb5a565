// Web page and desktop shell: no scanning camera, so the permission never becomes granted and the screen keeps its permission card.
import { type QrScannerApi } from './qr-scanner.types';

export const useCameraPermission = (() => ({ granted: false, request: async () => undefined })) satisfies QrScannerApi['useCameraPermission'];

export const QrScannerView = (() => null) satisfies QrScannerApi['QrScannerView'];

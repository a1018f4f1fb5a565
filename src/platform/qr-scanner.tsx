// The default variant, for tools that resolve no platform suffix: the phone's.
export { canScan, QrScannerView, useCameraPermission } from './qr-scanner.native';

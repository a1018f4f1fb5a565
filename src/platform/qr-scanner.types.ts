import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** What the camera reported for one code. */
export type ScanResult = { data?: unknown };

export type CameraPermissionState = {
  /** null while not yet known. */
  granted: boolean | null;
  /** Asks the user; a refusal or failure leaves `granted` false. */
  request: () => Promise<void>;
};

export type QrScannerApi = {
  /** Whether this platform has a camera that scans at all; the web page has none. */
  canScan: boolean;
  useCameraPermission: () => CameraPermissionState;
  /** The back camera's live view, reporting QR codes only. */
  QrScannerView: (props: { onScanned: (result: ScanResult) => void; style?: StyleProp<ViewStyle> }) => ReactNode;
};

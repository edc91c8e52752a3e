// Contract of the QR port: a camera view that reads codes, and a decoder for a picked picture.
// Screens import `QrScannerView` from ./qr_scanner_view; Metro picks qr_scanner_view.native.tsx
// (expo-camera) or qr_scanner_view.web.tsx (getUserMedia and jsqr); the type checker and tests see
// qr_scanner_view.tsx, a stand-in that tests drive through memory_qr_scanner. The decoder is the
// registry's `qrDecoder`.
import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera cannot be used: refused by the user, or none that works (or none allowed here). */
export type CameraUnavailableReason = 'permissionRefused' | 'noCamera';

export interface QrScannerViewProps {
  /**
   * The text of each code the rear camera reads, as long as the view is shown; a code held in
   * front of the camera is reported again and again. Unmounting the view releases the camera.
   */
  onCodeScanned: (text: string) => void;
  /** The camera cannot be used; the view then shows a notice in its place. */
  onCameraUnavailable?: (reason: CameraUnavailableReason) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface QrDecoder {
  /**
   * The text of the QR code in the picture at `uri` (a picked file's uri), or null when none is
   * found there or the file is no picture.
   */
  decodeImage(uri: string): Promise<string | null>;
}

// Drives the scanner stand-in (qr_scanner_view.tsx) that component tests render: the test plays
// the camera. Wrap the calls in `act`, as they update the rendered view.
import type { CameraUnavailableReason } from './index';

export interface ScannerViewHandle {
  scan(text: string): void;
  makeUnavailable(reason: CameraUnavailableReason): void;
}

let shown: ScannerViewHandle | null = null;

/** Called by the stand-in when it mounts; the returned function detaches it. */
export function attachScannerView(view: ScannerViewHandle): () => void {
  shown = view;
  return () => {
    if (shown === view) shown = null;
  };
}

function current(): ScannerViewHandle {
  if (shown === null) throw new Error('no scanner view is shown');
  return shown;
}

export const memoryQrScanner = {
  /** Whether a scanner view is mounted (its camera would be running). */
  get isShown(): boolean {
    return shown !== null;
  },
  /** The camera reads a code with this text. */
  scan(text: string): void {
    current().scan(text);
  },
  /** The camera turns out to be unusable, as the user refusing it or no camera at all. */
  makeUnavailable(reason: CameraUnavailableReason = 'permissionRefused'): void {
    current().makeUnavailable(reason);
  },
};

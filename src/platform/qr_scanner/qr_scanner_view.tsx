// The stand-in for tests: no camera; memory_qr_scanner plays it. Shows the same notice as the
// real views when made unavailable.
import React, { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { CameraNotice } from './camera_notice';
import type { CameraUnavailableReason, QrScannerViewProps } from './index';
import { attachScannerView } from './memory_qr_scanner';

export function QrScannerView({
  onCodeScanned,
  onCameraUnavailable,
  style,
  testID,
}: QrScannerViewProps): React.JSX.Element {
  const [unavailable, setUnavailable] = useState<CameraUnavailableReason | null>(null);
  // The view attaches once, so these events let a later scan or refusal reach the callbacks of the
  // latest render rather than those of the first.
  const scan = useEffectEvent((text: string) => onCodeScanned(text));
  const refuse = useEffectEvent((reason: CameraUnavailableReason) => {
    setUnavailable(reason);
    onCameraUnavailable?.(reason);
  });
  // Returns the detach function as the effect's cleanup, so unmounting empties the slot
  // `memoryQrScanner` reads.
  useEffect(
    () =>
      attachScannerView({
        // Wrapped in arrows so that the effect events are called from the handle made in this
        // effect, not handed out themselves.
        scan: (text) => scan(text),
        makeUnavailable: (reason) => refuse(reason),
      }),
    [],
  );
  return (
    <View testID={testID} style={style}>
      {unavailable !== null && <CameraNotice reason={unavailable} />}
    </View>
  );
}

// The browser: the camera stream in a <video>, read by browser_camera_scan. Without a camera, or
// with the camera refused, the notice stands in its place.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startCameraScan } from './browser_camera_scan';
import { CameraNotice } from './camera_notice';
import type { CameraUnavailableReason, QrScannerViewProps } from './index';

export function QrScannerView({
  onCodeScanned,
  onCameraUnavailable,
  style,
  testID,
}: QrScannerViewProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement>(null);
  const [unavailable, setUnavailable] = useState<CameraUnavailableReason | null>(null);
  // The scan starts once per mount and keeps its listener; the events pass each call to the latest
  // props without restarting the camera.
  const onCode = useEffectEvent((text: string) => onCodeScanned(text));
  const onUnavailable = useEffectEvent((reason: CameraUnavailableReason) => {
    setUnavailable(reason);
    onCameraUnavailable?.(reason);
  });
  useEffect(() => {
    // The `<video>` is rendered in every state, even beneath the notice, so the ref is set when
    // this effect runs.
    if (video.current === null) return undefined;
    const scan = startCameraScan(video.current, {
      onCode: (text) => onCode(text),
      onUnavailable: (reason) => onUnavailable(reason),
    });
    // Stops the tracks and the frame timer; a stream granted only after unmounting is stopped by
    // the scan itself.
    return () => scan.stop();
  }, []);
  return (
    <View testID={testID} style={[styles.frame, style]}>
      <video ref={video} autoPlay muted playsInline style={videoStyle} />
      {unavailable !== null && <CameraNotice reason={unavailable} />}
    </View>
  );
}

/**
 * 'cover' crops the preview to fill the frame, while the reader draws the whole video frame, so a
 * code just outside the visible part can still be read.
 */
const videoStyle: React.CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});

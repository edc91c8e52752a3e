// Android and iOS: expo-camera's preview with its barcode reader, rear camera. Every format the
// platform reads is on, so a code that is not a QR code still reaches the screen's check.
import { type BarcodeType, Camera, CameraView } from 'expo-camera';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../log';
import { CameraNotice } from './camera_notice';
import type { CameraUnavailableReason, QrScannerViewProps } from './index';

const EVERY_FORMAT: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/**
 * While 'asking', only the black frame shows: neither the preview nor a notice. A reason doubles
 * as the state, so it can be passed straight to `CameraNotice`.
 */
type CameraState = 'asking' | 'granted' | CameraUnavailableReason;

export function QrScannerView({
  onCodeScanned,
  onCameraUnavailable,
  style,
  testID,
}: QrScannerViewProps): React.JSX.Element {
  const [camera, setCamera] = useState<CameraState>('asking');
  // Records the reason for the notice and tells the screen, so the two cannot disagree.
  const unusable = (reason: CameraUnavailableReason): void => {
    setCamera(reason);
    onCameraUnavailable?.(reason);
  };
  // The effect below runs once per mount; through this event it still calls the
  // `onCameraUnavailable` of the latest render.
  const refused = useEffectEvent(unusable);
  useEffect(() => {
    let live = true;
    // Answers at once when the user has already decided.
    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        // The view may be gone by the time the user answers; a late answer then neither sets state
        // nor reaches the screen.
        if (!live) return;
        if (answer.granted) setCamera('granted');
        else refused('permissionRefused');
      },
      (error: unknown) => {
        // A request that fails is not a refusal, so it is reported as 'noCamera'. It is logged
        // even after unmounting.
        log('camera permission request failed', error);
        if (live) refused('noCamera');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {camera === 'granted' && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: EVERY_FORMAT }}
          onBarcodeScanned={({ data }) => onCodeScanned(data)}
          onMountError={({ message }) => {
            log('camera could not start', message);
            // Leaving 'granted' also unmounts the `CameraView`, and the notice takes its place.
            // Nothing here returns to 'granted' until the view is mounted anew.
            unusable('noCamera');
          }}
        />
      )}
      {camera !== 'granted' && camera !== 'asking' && <CameraNotice reason={camera} />}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#000000' } });

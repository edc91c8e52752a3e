// The home screen's middle tab: the camera reads QR codes (or one is read from a gallery
// picture); a genuine wallet QR link opens the transfer with the link, and home goes back to its
// first tab when that transfer closes. Any other code is refused.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocListener } from '../../bloc/react';
import { NavigationCubit } from '../../blocs/navigation/navigation_cubit';
import { NavigationState } from '../../blocs/navigation/navigation_state';
import { ScannerCubit } from '../../blocs/scanner/scanner_cubit';
import type { ScannerState } from '../../blocs/scanner/scanner_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { showSnackBar } from '../../components/overlay';
import { checkWalletQrLink, WalletQrLinkVerdict } from '../../models/wallet_qr_link';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { CameraUnavailableReason } from '../../platform/qr_scanner';
import { QrScannerView } from '../../platform/qr_scanner/qr_scanner_view';
import { push } from '../navigation/navigation';
import { SCANNER_ORIGIN, Transfer } from '../transfer/transfer';

export const WRONG_CODE = '二维码不正确';
const NO_PERMISSION = 'no Permission';
const NO_PERMISSION_MS = 4000;

export function Scanner(): React.JSX.Element {
  return (
    <BlocProvider type={ScannerCubit} create={() => new ScannerCubit()}>
      <ScannerView />
    </BlocProvider>
  );
}

/** "好的" closes the alert; `onClose` runs as it does. */
function refuse(onClose?: () => void): void {
  new CustomAlertDialog([{ text: '好的', onPress: onClose }], WRONG_CODE, { title: '信息' });
}

const codeChanged = (previous: ScannerState, current: ScannerState) =>
  previous.code !== current.code;

function ScannerView(): React.JSX.Element {
  const scanner = useBloc(ScannerCubit);
  const navigation = useBloc(NavigationCubit);
  // Off once a genuine link is found: the camera is released while the transfer is shown.
  const [cameraOn, setCameraOn] = useState(true);
  // Without a camera its notice takes the frame's place, unshaded.
  const [cameraUsable, setCameraUsable] = useState(true);

  useBlocListener(
    scanner,
    ({ code }) => {
      if (code === '') return;
      switch (checkWalletQrLink(code)) {
        case WalletQrLinkVerdict.valid:
          setCameraOn(false);
          push(Transfer.route(SCANNER_ORIGIN, code))
            .catch((error: unknown) => log('the transfer did not open', error))
            .finally(() => navigation.getNavBarItem(NavigationState.home));
          return;
        case WalletQrLinkVerdict.refused:
          // Forgotten, so that the same code read again is tested again.
          refuse(() => scanner.setResult(null));
          return;
        case WalletQrLinkVerdict.unsigned:
          refuse();
      }
    },
    codeChanged,
  );

  const cameraUnavailable = (reason: CameraUnavailableReason) => {
    setCameraUsable(false);
    if (reason === 'permissionRefused') {
      showSnackBar(NO_PERMISSION, { durationMs: NO_PERMISSION_MS });
    }
  };

  // Started inside the tap: a browser opens its file chooser only then.
  const pickFromGallery = () => {
    const { imagePicker, qrDecoder } = platform();
    imagePicker
      .pickImage('gallery')
      .then(async (picked) => {
        if (picked === null) return;
        const text = await qrDecoder.decodeImage(picked.uri);
        if (text === null) refuse();
        else scanner.setResult(text);
      })
      .catch((error: unknown) => log('no picture was read from the gallery', error));
  };

  return (
    <View style={styles.page} testID="scanner-page">
      {cameraOn && (
        <QrScannerView
          onCodeScanned={(text) => scanner.setResult(text)}
          onCameraUnavailable={cameraUnavailable}
          style={StyleSheet.absoluteFill}
          testID="scanner-camera"
        />
      )}
      {cameraUsable && <ScanFrame />}
      <View style={styles.galleryRow} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="相册"
          onPress={pickFromGallery}
          style={styles.gallery}
        >
          <View style={styles.galleryButton}>
            <PhotoIcon />
          </View>
          <Text style={styles.galleryText}>相册</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Darkens the picture around a square cut-out in the middle, where a code is held. */
function ScanFrame(): React.JSX.Element {
  return (
    <View style={styles.frame} pointerEvents="none">
      <View style={styles.shade} />
      <View style={styles.frameRow}>
        <View style={styles.shade} />
        <View style={styles.cutOut} />
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

/** A picture: a frame with a sun and a hill. */
function PhotoIcon(): React.JSX.Element {
  return (
    <View style={styles.photo}>
      <View style={styles.photoSun} />
      <View style={styles.photoHill} />
    </View>
  );
}

const CUT_OUT = 240;
const SHADE = 'rgba(0,0,0,0.5)';
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  frame: { ...StyleSheet.absoluteFill },
  frameRow: { flexDirection: 'row', height: CUT_OUT },
  shade: { flex: 1, backgroundColor: SHADE },
  cutOut: { width: CUT_OUT, borderWidth: 2, borderColor: '#1F6FEB', borderRadius: 8 },
  galleryRow: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  gallery: { alignItems: 'center' },
  galleryButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  galleryText: { marginTop: 6, fontSize: 14, color: '#FFFFFF' },
  photo: {
    width: 26,
    height: 22,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 3,
    overflow: 'hidden',
  },
  photoSun: {
    position: 'absolute',
    top: 3,
    right: 4,
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#FFFFFF',
  },
  photoHill: {
    position: 'absolute',
    bottom: -8,
    left: -2,
    width: 18,
    height: 16,
    borderRadius: 9,
    backgroundColor: '#FFFFFF',
  },
});

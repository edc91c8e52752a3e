// "我的收款二维码": the user's wallet QR image as the wallet service issues it (the app never
// builds a wallet QR link of its own), with "点击保存二维码", which saves it to the gallery.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { showDialog, showSnackBar } from '../../components/overlay';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';

const IMAGE_SIZE = 240;
export const QR_SAVED = '已保存您的二维码到相册';
const QR_SAVED_MS = 4000;

export function openReceiveDialog(walletQrUrl: string): void {
  log('wallet QR image', walletQrUrl);
  void showDialog((close) => <ReceiveDialog walletQrUrl={walletQrUrl} close={close} />);
}

function ReceiveDialog({
  walletQrUrl,
  close,
}: {
  walletQrUrl: string;
  close: () => void;
}): React.JSX.Element {
  const save = async () => {
    if (walletQrUrl === '') {
      new CustomAlertDialog([], '二维码异常', { title: '提示' });
      return;
    }
    // A save that did not succeed leaves the dialog as it is; the gallery has logged why.
    if ((await platform().gallery.saveImage(walletQrUrl)) !== 'saved') return;
    close();
    showSnackBar(QR_SAVED, { durationMs: QR_SAVED_MS });
  };
  return (
    <View style={styles.box} testID="receive-dialog">
      <Image
        source={walletQrUrl === '' ? undefined : { uri: walletQrUrl }}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel="我的收款二维码"
        testID="wallet-qr-image"
      />
      <Pressable accessibilityRole="button" onPress={() => void save()} style={styles.save}>
        <Text style={styles.saveText}>点击保存二维码</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, alignItems: 'center' },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, backgroundColor: '#FFFFFF' },
  save: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 16 },
  saveText: { fontSize: 15, color: '#212121' },
});

// "我的收款二维码": the user's wallet QR image as the wallet service issues it (the app never
// builds a wallet QR link of its own), with "点击保存二维码".
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { showDialog } from '../../components/overlay';
import { log } from '../../platform/log';

const IMAGE_SIZE = 240;

export function openReceiveDialog(walletQrUrl: string): void {
  log('wallet QR image', walletQrUrl);
  void showDialog(() => <ReceiveDialog walletQrUrl={walletQrUrl} />);
}

function ReceiveDialog({ walletQrUrl }: { walletQrUrl: string }): React.JSX.Element {
  const save = () => {
    if (walletQrUrl === '') {
      new CustomAlertDialog([], '二维码异常', { title: '提示' });
      return;
    }
    // No gallery saver is installed on this platform yet: saving does not succeed, so the
    // dialog stays open and shows nothing.
    log('the wallet QR image was not saved: no gallery saver');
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
      <Pressable accessibilityRole="button" onPress={save} style={styles.save}>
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

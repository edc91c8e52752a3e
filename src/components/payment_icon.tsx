// The payment-method pictures of the wallet screens, by their image names ("bank_transfer",
// "alipay_blue", ...). Drawn rather than bundled: a badge of the method's colour with its mark.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Look {
  readonly background: string;
  readonly mark: string;
  readonly color?: string;
}

const LOOKS: Readonly<Record<string, Look>> = {
  bank_transfer: { background: '#1E4FA3', mark: '银' },
  alipay_blue: { background: '#1677FF', mark: '支' },
  // On the coloured Alipay card: white, marked in the card's blue.
  alipay: { background: '#FFFFFF', mark: '支', color: '#00A4E8' },
  wechat: { background: '#07C160', mark: '微' },
  unionpay: { background: '#E21836', mark: '云' },
  e_cny: { background: '#C8102E', mark: '数' },
  e_cny_without_word: { background: '#C8102E', mark: '¥' },
  tencent_qq: { background: '#12B7F5', mark: 'Q' },
};

/** The picture named `name`; nothing for "" or a name the app has no picture for. */
export function PaymentIcon({
  name,
  size = 28,
}: {
  name: string;
  size?: number;
}): React.JSX.Element | null {
  const look = Object.hasOwn(LOOKS, name) ? LOOKS[name] : undefined;
  if (look === undefined) return null;
  return (
    <View
      testID={`image-${name}`}
      accessibilityRole="image"
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 4, backgroundColor: look.background },
      ]}
    >
      <Text style={[styles.mark, { fontSize: size * 0.5, color: look.color ?? '#FFFFFF' }]}>
        {look.mark}
      </Text>
    </View>
  );
}

/** The stand-in of a payment QR image not chosen yet ("qr_image"). */
export function QrPlaceholder({ size }: { size: number }): React.JSX.Element {
  const corner = { width: size / 4, height: size / 4, borderWidth: size / 24 };
  return (
    <View testID="image-qr_image" style={[styles.qr, { width: size, height: size }]}>
      <View style={[styles.corner, corner, { top: size / 10, left: size / 10 }]} />
      <View style={[styles.corner, corner, { top: size / 10, right: size / 10 }]} />
      <View style={[styles.corner, corner, { bottom: size / 10, left: size / 10 }]} />
      <Text style={styles.qrText}>二维码</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  mark: { fontWeight: '700' },
  qr: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: 6,
  },
  corner: { position: 'absolute', borderColor: '#9E9E9E' },
  qrText: { color: '#9E9E9E', fontSize: 12 },
});

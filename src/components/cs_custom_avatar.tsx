// The round avatar of the customer-service side of the chat.
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

/** The customer-service side's picture wherever there is none of its own. */
export const CS_LOGO: ImageSourcePropType = require('../../assets/images/logo_new.png');
const VIP: ImageSourcePropType = require('../../assets/images/vip.png');

/** A picture only from an https address; anything else shows the logo. */
export function csAvatarSource(img: string): ImageSourcePropType {
  return img.includes('https') ? { uri: img } : CS_LOGO;
}

export function CSCustomAvatar({
  img,
  isMc,
  size = 40,
}: {
  /** A picture address. */
  img: string;
  /** 1 for a merchant: the VIP badge at the bottom right. */
  isMc: number;
  size?: number;
}): React.JSX.Element {
  const badge = Math.round(size * 0.36);
  return (
    <View style={{ width: size, height: size }} testID="cs-avatar">
      <Image
        source={csAvatarSource(img)}
        style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
        testID="cs-avatar-picture"
        accessibilityIgnoresInvertColors
      />
      {isMc === 1 && (
        <Image
          source={VIP}
          style={[styles.badge, { width: badge, height: badge }]}
          testID="cs-avatar-vip"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#FFFFFF' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
});

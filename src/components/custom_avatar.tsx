// The round avatar of a friend, a requester or a found user, with the merchant badge.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DEFAULT_AVATAR_ADDRESS } from '../config/settings';

const VIP = require('../../assets/images/vip.png');

export const AVATAR_SIZE = 40;

export function CustomAvatar({
  img,
  isMc,
}: {
  /** The picture's address; the default avatar when absent or empty. */
  img: string | null | undefined;
  /** 1 for a merchant. */
  isMc: number;
}): React.JSX.Element {
  const uri = img === null || img === undefined || img === '' ? DEFAULT_AVATAR_ADDRESS : img;
  return (
    <View style={styles.frame}>
      <Image
        source={{ uri }}
        style={styles.picture}
        testID="custom-avatar"
        accessibilityIgnoresInvertColors
      />
      {isMc === 1 && <Image source={VIP} style={styles.badge} testID="vip-badge" />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  picture: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: '#E0E0E0',
  },
  badge: { position: 'absolute', right: -2, bottom: -2, width: 16, height: 16 },
});

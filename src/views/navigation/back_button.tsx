import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** What screen readers say for the back button. */
export const BACK_LABEL = '返回';

/**
 * The browser header's back arrow. The stock one reads the previous route's name followed by
 * "back"; this one reads "返回". Devices keep the native button, whose back title says "返回".
 */
export function BackButton({ tintColor, canGoBack }: NativeStackHeaderBackProps): React.ReactNode {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      hitSlop={12}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <View style={[styles.arrow, { borderColor: tintColor ?? '#212121' }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});

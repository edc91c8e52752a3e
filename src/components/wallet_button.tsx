// The full-width buttons of the wallet forms: violet while they can be pressed, grey with black
// text otherwise, a small white spinner in place of the text while their request runs.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

export const walletColors = {
  violet: '#7B3FE4',
  disabled: '#D6D6D6',
  text: '#212121',
  grey: '#8A8A8A',
  error: '#D32F2F',
  page: '#F5F6FA',
} as const;

export function WalletButton({
  title,
  enabled,
  busy = false,
  onPress,
  testID,
}: {
  title: string;
  enabled: boolean;
  /** Shows the spinner and ignores taps. */
  busy?: boolean;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const active = enabled && !busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: enabled ? walletColors.violet : walletColors.disabled },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={[styles.title, { color: enabled ? '#FFFFFF' : walletColors.text }]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { fontSize: 16, fontWeight: '600' },
});

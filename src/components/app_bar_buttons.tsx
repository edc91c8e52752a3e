// The icon buttons of the screens' app bars (close, history, add), drawn as glyphs.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export function AppBarIconButton({
  label,
  glyph,
  onPress,
  enabled = true,
  color = '#212121',
}: {
  /** What screen readers (and tests) call it. */
  label: string;
  glyph: string;
  onPress: () => void;
  enabled?: boolean;
  color?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={10}
      style={styles.button}
    >
      <Text style={[styles.glyph, { color: enabled ? color : '#BDBDBD' }]}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  glyph: { fontSize: 20 },
});

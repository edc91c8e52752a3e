// The icon buttons of the screens' app bars (close, history, add).
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export function AppBarIconButton({
  label,
  glyph,
  icon,
  onPress,
  enabled = true,
  color = '#212121',
}: {
  /** What screen readers (and tests) call it. */
  label: string;
  /** A text glyph, or a drawn `icon` in the given colour. */
  glyph?: string;
  icon?: (color: string) => React.ReactNode;
  onPress: () => void;
  enabled?: boolean;
  color?: string;
}): React.JSX.Element {
  const shade = enabled ? color : '#BDBDBD';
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
      {icon !== undefined ? (
        icon(shade)
      ) : (
        <Text style={[styles.glyph, { color: shade }]}>{glyph}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  glyph: { fontSize: 20 },
});

/*
 * Draws a small bin from two plain views and passes a tap on to the caller, which decides what is
 * deleted and whether to ask first.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

const GREY = '#9E9E9E';

/** The grey bin of a list row that may be deleted. */
export function DeleteIcon({ onPress }: { onPress: () => void }): React.JSX.Element {
  // hitSlop adds 10 on each side of the 24-wide box, for a touch area of up to 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="删除"
      hitSlop={10}
      onPress={onPress}
      style={styles.box}
    >
      <View style={styles.lid} />
      <View style={styles.bin} />
    </Pressable>
  );
}

/**
 * Leaving out the bin's top border makes it look open beneath the lid.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  lid: { width: 16, height: 2, borderRadius: 1, backgroundColor: GREY, marginBottom: 2 },
  bin: {
    width: 12,
    height: 13,
    borderWidth: 2,
    borderTopWidth: 0,
    borderColor: GREY,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
});

// Small line icons drawn with views, for the glyphs that a device's fonts may lack.
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A clock face: the order histories. */
export function HistoryIcon({
  color,
  size = 20,
}: {
  /**
   * Colours both the ring and the two hands; the face inside the ring stays unfilled, so whatever
   * lies behind the icon shows through.
   */
  color: string;
  size?: number;
}): React.JSX.Element {
  // The ring and both hands share this width. At the default size it is 20 / 11, about 1.8; below
  // a size of 16.5 the floor of 1.5 takes over and keeps the lines visible.
  const stroke = Math.max(1.5, size / 11);
  // Absolute offsets count from the inside of the border, so size / 2 - stroke (about 8.2 at size
  // 20) starts each hand at the centre of the face.
  return (
    <View
      style={[
        styles.centre,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
        },
      ]}
    >
      <View
        style={[
          styles.hand,
          { width: stroke, height: size * 0.32, backgroundColor: color, bottom: size / 2 - stroke },
        ]}
      />
      <View
        style={[
          styles.hand,
          { width: size * 0.26, height: stroke, backgroundColor: color, left: size / 2 - stroke },
        ]}
      />
    </View>
  );
}

/** A waste bin: deleting. */
export function TrashIcon({
  color,
  size = 18,
}: {
  color: string;
  size?: number;
}): React.JSX.Element {
  const stroke = Math.max(1.5, size / 10);
  // Handle, lid and bin are stacked in this order. The bin has no top border because the lid above
  // closes it.
  return (
    <View style={[styles.centre, { width: size, height: size }]}>
      <View style={{ width: size * 0.35, height: stroke, backgroundColor: color }} />
      <View style={{ width: size * 0.9, height: stroke, backgroundColor: color, marginTop: 1 }} />
      <View
        style={{
          width: size * 0.7,
          height: size * 0.65,
          marginTop: 1,
          borderWidth: stroke,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: 2,
          borderBottomRightRadius: 2,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  hand: { position: 'absolute' },
});

/*
 * Draws a rating as five grey stars, each overlaid with an amber copy that is clipped to the
 * filled share. The share is rounded to halves per star, so the rating itself may be any number.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const STAR = '★';

/** How much of star `index` (from 0) a rating fills: whole, half or none. */
export function starFill(rating: number, index: number): 0 | 0.5 | 1 {
  // With a rating of 3.6, star 2 has 1.6 left and is whole, star 3 has 0.6 and is half, star 4 has
  // -0.4 and is empty.
  const rest = rating - index;
  if (rest >= 0.75) return 1;
  if (rest >= 0.25) return 0.5;
  return 0;
}

/** Five stars showing a rating, half stars included; not editable. */
export function StarDisplay({
  rating,
  size = 14,
}: {
  rating: number;
  size?: number;
}): React.JSX.Element {
  return (
    <View style={styles.row} accessibilityLabel={`信誉 ${rating}`} testID="star-display">
      {[0, 1, 2, 3, 4].map((index) => {
        // The amber copy keeps its full font size and only its box narrows: at size 14 a half star
        // shows the left 7 units.
        const fill = starFill(rating, index);
        return (
          <View key={index} style={{ width: size, height: size * 1.25 }} testID={`star-${fill}`}>
            <Text style={[styles.star, styles.empty, { fontSize: size }]}>{STAR}</Text>
            {fill > 0 && (
              <View style={[styles.filled, { width: size * fill }]}>
                <Text style={[styles.star, { fontSize: size }]}>{STAR}</Text>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { color: '#FFB400', lineHeight: undefined },
  empty: { color: '#E0E0E0' },
  filled: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const STARS = 5;
const SIZE = 18;

/** How much of star `index` (from 0) a rating fills: 0, 0.5 or 1, the half rounding up. */
export function starFill(rating: number, index: number): 0 | 0.5 | 1 {
  if (rating <= index) return 0;
  return rating <= index + 0.5 ? 0.5 : 1;
}

/** The rating text read as a number; a text that is none counts as no stars. */
export function ratingOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** Five stars showing a rating, half stars allowed; they take no taps. */
export function RatingStars({ rating }: { rating: number }): React.JSX.Element {
  return (
    <View style={styles.row} accessibilityLabel={`信誉 ${rating}`} testID="rating-stars">
      {Array.from({ length: STARS }, (_, index) => {
        const fill = starFill(rating, index);
        return (
          <View key={index} style={styles.star} testID={`star-${fill}`}>
            <Text style={[styles.glyph, styles.empty]}>★</Text>
            {fill > 0 && (
              <View style={[styles.filled, { width: SIZE * fill }]}>
                <Text style={[styles.glyph, styles.full]}>★</Text>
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
  star: { width: SIZE, height: SIZE },
  glyph: { width: SIZE, fontSize: SIZE, lineHeight: SIZE, textAlign: 'center' },
  empty: { color: '#D9D9D9' },
  full: { color: '#FFB300' },
  filled: { position: 'absolute', left: 0, top: 0, height: SIZE, overflow: 'hidden' },
});

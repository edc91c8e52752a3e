// Five stars in which half stars may be chosen: the left half of a star gives its half value,
// the right half the whole one. A tap on the lowest half when it is already chosen clears the
// bar to 0.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const STAR_COUNT = 5;
const STAR_SIZE = 36;
const AMBER = '#FFC107';
const EMPTY = '#E0E0E0';

export interface StarRatingBarProps {
  /** 0 to 5 in halves. */
  readonly rating: number;
  readonly onRatingUpdate: (rating: number) => void;
}

export function StarRatingBar({ rating, onRatingUpdate }: StarRatingBarProps): React.JSX.Element {
  const choose = (value: number) => onRatingUpdate(value === 0.5 && rating === 0.5 ? 0 : value);
  return (
    <View
      style={styles.row}
      accessibilityRole="adjustable"
      accessibilityValue={{ now: rating, min: 0, max: STAR_COUNT }}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const fill = Math.min(Math.max(rating - index, 0), 1);
        return (
          <View key={index} style={styles.star}>
            <Text style={[styles.glyph, { color: EMPTY }]}>★</Text>
            {fill > 0 && (
              <View style={[styles.cover, { width: fill === 1 ? STAR_SIZE : STAR_SIZE / 2 }]}>
                <Text style={[styles.glyph, { color: AMBER }]}>★</Text>
              </View>
            )}
            <View style={styles.halves}>
              {[index + 0.5, index + 1].map((value) => (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={`${value}星`}
                  onPress={() => choose(value)}
                  style={styles.half}
                />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: STAR_SIZE, height: STAR_SIZE, marginHorizontal: 2 },
  glyph: { fontSize: STAR_SIZE - 4, lineHeight: STAR_SIZE, width: STAR_SIZE, textAlign: 'center' },
  cover: { position: 'absolute', left: 0, top: 0, height: STAR_SIZE, overflow: 'hidden' },
  halves: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  half: { flex: 1 },
});

// The five-star dialog with which the user rates the counterparty of a finished order.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { showDialog } from './overlay';
import { StarRatingBar } from './star_rating_bar';

export const RATING_PROMPT = '请评价对方的服务是否令人满意';
/**
 * "确定" without touching a star therefore confirms 3, shown as "一般".
 */
const INITIAL_RATING = 3;
/**
 * Shared by the outline of "取消" and the fill of "确定", so the two buttons keep one colour.
 */
const ACCENT = '#6A1B9A';

/** What a rating reads as: up to 1 "非常不满意", ... above 4 "非常满意". */
export function ratingLabel(rating: number): string {
  // The order matters: each check relies on the ones above having failed, and the upper limits are
  // inclusive. 2.5 fails the first two and passes the third, so it reads "一般"; 0 falls into the
  // first range.
  if (rating <= 1) return '非常不满意';
  if (rating <= 2) return '不满意';
  if (rating <= 3) return '一般';
  if (rating <= 4) return '满意';
  return '非常满意';
}

/**
 * What a caller supplies. close isn't part of it, because show adds that itself.
 */
export interface CustomRatingDialogProps {
  /** "确定", with the current rating; the dialog stays open. */
  readonly onConfirm: (rating: number) => void;
  /** "取消"; without it "取消" closes the dialog. */
  readonly onCancel?: () => void;
}

export function CustomRatingDialog({
  onConfirm,
  onCancel,
  close,
}: CustomRatingDialogProps & { close: () => void }): React.JSX.Element {
  // The single source for both the stars and the label: a tap comes back through onRatingUpdate,
  // and the new state redraws the two together. It lives only as long as the dialog is mounted, so
  // each opening starts from the initial rating again.
  const [rating, setRating] = useState(INITIAL_RATING);
  return (
    <View style={styles.dialog} testID="rating-dialog">
      <Text style={styles.label}>{ratingLabel(rating)}</Text>
      <StarRatingBar
        rating={rating}
        onRatingUpdate={(value) => {
          // Logs value, since rating still holds the previous number until the next render.
          log(`rating ${value}`);
          setRating(value);
        }}
      />
      <Text style={styles.prompt}>{RATING_PROMPT}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => (onCancel ? onCancel() : close())}
          style={[styles.button, styles.outlined]}
        >
          <Text style={styles.outlinedText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            log('confirm');
            // Nothing closes here, so a caller that wants the dialog gone after confirming has to
            // close it.
            onConfirm(rating);
          }}
          style={[styles.button, styles.filled]}
        >
          <Text style={styles.filledText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the dialog over the current screen; resolves when it closes. */
CustomRatingDialog.show = (props: CustomRatingDialogProps): Promise<unknown> =>
  showDialog((close) => <CustomRatingDialog {...props} close={() => close()} />);

/**
 * Both buttons have flex 1 and so share the row equally: 300 less 40 of padding and the gap of 12
 * leaves 248, or 124 each.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 300,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 16,
    alignItems: 'stretch',
  },
  label: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
    color: '#212121',
  },
  prompt: { fontSize: 14, textAlign: 'center', color: '#616161', marginTop: 16, marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: ACCENT },
  outlinedText: { color: ACCENT, fontSize: 15 },
  filled: { backgroundColor: ACCENT },
  filledText: { color: '#FFFFFF', fontSize: 15 },
});

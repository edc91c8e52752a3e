/*
 * Shows a title, a date and a scrollable text on a card in an overlay. show opens it through
 * showDialog and hands back that promise, which completes without a value because the button calls
 * pop with none. Two separate guards keep the card up: the hook handles back presses, and
 * barrierDismissible: false handles taps outside.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pop, showDialog, useRefusePop } from './overlay';

export interface AnnouncementDialogProps {
  readonly title: string;
  readonly date: string;
  readonly content: string;
}

/**
 * The card with the current announcement. While it is shown, back presses and taps beside it
 * are refused: only "确认" closes it.
 */
export function AnnouncementDialog({
  title,
  date,
  content,
}: AnnouncementDialogProps): React.JSX.Element {
  // This doesn't stop the button's own pop(), which still closes the card.
  useRefusePop();
  // The text may take up to half the window's height, 400 at a height of 800; a longer one scrolls
  // instead of pushing the button further down. The hook re-renders on rotation, so the limit
  // follows the window.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.card} testID="announcement-dialog">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.date}>{date}</Text>
      <ScrollView style={{ maxHeight: height * 0.5 }}>
        <Text style={styles.content}>{content}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        onPress={() => pop()}
      >
        <Text style={styles.buttonText}>确认</Text>
      </Pressable>
    </View>
  );
}

/** Presents the card as a general dialog over the current screen. */
AnnouncementDialog.show = (props: AnnouncementDialogProps): Promise<unknown> =>
  showDialog(() => <AnnouncementDialog {...props} />, { barrierDismissible: false });

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  date: { marginTop: 6, marginBottom: 12, fontSize: 13, color: '#757575' },
  content: { fontSize: 15, lineHeight: 22, color: '#212121', textAlign: 'left' },
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#1F6FEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
});

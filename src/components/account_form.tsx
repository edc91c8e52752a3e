// The frame of the account forms (registration, the forgotten and changed passwords): a
// scrolling page, the white card that holds the rows, and the note under the SMS-code row.
import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CODE_SENT_MESSAGE } from '../blocs/base/base_state';
import { fieldColors } from './input_field';

export function FormPage({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        testID={testID}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FormCard({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.card}>{children}</View>;
}

/** The space between two rows of a card. */
export function RowGap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/** The last code request's reply in red, unless there is none or it only says a code was sent. */
export function CodeMessage({
  message,
}: {
  message: string | null | undefined;
}): React.JSX.Element | null {
  if (message === null || message === undefined || message === '') return null;
  if (message === CODE_SENT_MESSAGE) return null;
  return (
    <View style={styles.note} testID="code-message">
      <Text style={styles.noteText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  card: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  gap: { height: 16 },
  note: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: '#FDECEC',
  },
  noteText: { fontSize: 12, color: fieldColors.error },
});

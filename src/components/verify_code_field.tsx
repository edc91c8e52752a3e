/*
 * Renders a labelled row with two halves, a digits-only text box and a button that requests a
 * code. It keeps no state of its own: the parent supplies the caption, whether the button may be
 * pressed and the error, and gets taps and typed text back through the two callbacks. The error
 * text goes to the frame around the row, while the text box learns only that there is one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FieldFrame, TextBox, type TextController } from './input_field';
import { allowPattern, digitsOnly, lengthLimit } from './input_filters';

export interface VerifyCodeFieldProps {
  label: string;
  /** Built by the caller from its code status and countdown. */
  buttonText: string;
  /**
   * False blocks the tap, so `onPressed` is not called, and also greys the button and its caption.
   */
  buttonEnabled: boolean;
  hint: string;
  /**
   * Compared with undefined, so an empty string still marks the text box as having an error; leave
   * the prop out to clear that state.
   */
  errorText?: string;
  onPressed: () => void;
  onChanged: (text: string) => void;
  /** Lets the caller clear the field (a new code replaces the typed one). */
  controller?: TextController;
  testID?: string;
}

// SMS codes are five digits.
const CODE_FILTERS = [allowPattern(/[0-9]/), digitsOnly, lengthLimit(5)];

/** The SMS-code row: a digits-only field beside the button that requests a code. */
export function VerifyCodeField({
  label,
  buttonText,
  buttonEnabled,
  hint,
  errorText,
  onPressed,
  onChanged,
  controller,
  testID,
}: VerifyCodeFieldProps): React.JSX.Element {
  return (
    <FieldFrame label={label} errorText={errorText}>
      <View style={styles.row}>
        <View style={styles.half}>
          <TextBox
            label={label}
            hint={hint}
            hasError={errorText !== undefined}
            inputFormatters={CODE_FILTERS}
            keyboardType="number-pad"
            textInputAction="done"
            onChanged={onChanged}
            controller={controller}
            testID={testID}
          />
        </View>
        <Pressable
          onPress={onPressed}
          disabled={!buttonEnabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !buttonEnabled }}
          style={({ pressed }) => [
            styles.half,
            styles.button,
            !buttonEnabled && styles.buttonDisabled,
            pressed && styles.buttonPressed,
          ]}
        >
          <Text
            style={[styles.caption, !buttonEnabled && styles.captionDisabled]}
            numberOfLines={1}
          >
            {buttonText}
          </Text>
        </Pressable>
      </View>
    </FieldFrame>
  );
}

/**
 * `half` gives both children equal growth from a zero basis, so a longer caption does not widen
 * the button; it is cut to one line instead. Later entries of a style list win, which is why
 * `buttonDisabled` has to follow `button` to replace the black.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  half: { flex: 1, flexBasis: 0 },
  button: {
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  buttonDisabled: { backgroundColor: '#BDBDBD' },
  buttonPressed: { opacity: 0.8 },
  caption: { color: '#FFFFFF', fontSize: 14 },
  captionDisabled: { color: '#F5F5F5' },
});

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldColors, LabelledTextBox } from './input_field';
import { type InputFilter, lengthLimit } from './input_filters';

export interface PasswordFieldProps {
  label: string;
  /** True shows the text in clear; the caller flips it from `onVisibilityToggle`. */
  visibility: boolean;
  initialValue?: string;
  hint?: string;
  errorText?: string;
  onVisibilityToggle: () => void;
  onChanged: (text: string) => void;
  inputFormatters?: readonly InputFilter[];
  /** Longer input is refused; no counter is shown. */
  maxLength?: number;
  testID?: string;
}

/** Labelled password field with the show/hide eye at its end. Always enabled, no prefix. */
export function PasswordField({
  visibility,
  onVisibilityToggle,
  inputFormatters = [],
  maxLength,
  ...field
}: PasswordFieldProps): React.JSX.Element {
  const filters =
    maxLength === undefined ? inputFormatters : [...inputFormatters, lengthLimit(maxLength)];
  return (
    <LabelledTextBox
      {...field}
      secureTextEntry={!visibility}
      inputFormatters={filters}
      suffix={<EyeButton open={visibility} onPress={onVisibilityToggle} />}
    />
  );
}

/** Open eye while the text is shown, crossed-out eye while it is hidden. */
function EyeButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={open ? '隐藏密码' : '显示密码'}
      style={styles.button}
    >
      <View style={styles.eye}>
        <View style={styles.pupil} />
      </View>
      {!open && <View style={styles.slash} />}
    </Pressable>
  );
}

const ICON = fieldColors.label;
const styles = StyleSheet.create({
  button: { width: 28, height: 28, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  eye: {
    width: 20,
    height: 12,
    borderWidth: 1.6,
    borderColor: ICON,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: ICON },
  slash: {
    position: 'absolute',
    width: 24,
    height: 1.6,
    backgroundColor: ICON,
    transform: [{ rotate: '-45deg' }],
  },
});

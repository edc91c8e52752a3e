import React, { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { applyFilters, type InputFilter } from './input_filters';

/** The form fields' shared palette. */
export const fieldColors = {
  accent: '#1F6FEB',
  label: '#757575',
  border: '#D9D9D9',
  disabledFill: '#EEEEEE',
  hint: '#A6A6A6',
  text: '#212121',
  disabledText: '#9E9E9E',
  error: '#D32F2F',
} as const;

/**
 * Lets a screen set and read a field's text. Text set here replaces the field's text and puts the
 * cursor at its end; the user's edits are written back here after the field's filters.
 */
export class TextController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  // A method rather than a setter: React's lint forbids assigning to a prop's fields.
  setText(value: string): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.forEach((listener) => listener());
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export interface TextBoxProps {
  /** Read by screen readers and by tests; the visible label is drawn by the field around the box. */
  label: string;
  controller?: TextController;
  initialValue?: string;
  hint?: string;
  enabled?: boolean;
  hasError?: boolean;
  inputFormatters?: readonly InputFilter[];
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  prefix?: React.ReactNode;
  prefixStyle?: StyleProp<ViewStyle>;
  suffix?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

type Selectable = { setSelection?: (start: number, end: number) => void } & {
  setSelectionRange?: (start: number, end: number) => void;
};

function moveCursor(input: TextInput | null, offset: number): void {
  // Native inputs offer setSelection; on the web the ref is the DOM input itself.
  const target = input as unknown as Selectable | null;
  if (target?.setSelection) target.setSelection(offset, offset);
  else target?.setSelectionRange?.(offset, offset);
}

/** Where a refused edit began: the length of the part it left unchanged. */
function commonPrefixLength(a: string, b: string): number {
  let index = 0;
  while (index < a.length && index < b.length && a[index] === b[index]) index++;
  return index;
}

/** The outlined text box every form field is built from; its text lives in a controller. */
export function TextBox({
  label,
  controller,
  initialValue = '',
  hint,
  enabled = true,
  hasError = false,
  inputFormatters = [],
  onChanged,
  keyboardType,
  textInputAction,
  secureTextEntry,
  prefix,
  prefixStyle,
  suffix,
  style,
  testID,
}: TextBoxProps): React.JSX.Element {
  const [ownController] = useState(() => new TextController(initialValue));
  const text = controller ?? ownController;
  const value = useSyncExternalStore(text.subscribe, () => text.text);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const lastEdit = useRef(value);

  const [refused, setRefused] = useState<{ offset: number } | null>(null);

  useLayoutEffect(() => {
    if (value !== lastEdit.current) moveCursor(input.current, value.length);
    lastEdit.current = value;
  }, [value]);

  useLayoutEffect(() => {
    if (refused === null) return;
    // The input puts the old text back itself (natively in its own layout effect, on the web
    // once the event is done), leaving the cursor at the end; then return it to the edit.
    queueMicrotask(() => moveCursor(input.current, refused.offset));
  }, [refused]);

  const onChangeText = (raw: string) => {
    const kept = applyFilters(inputFormatters, raw, value);
    if (kept === value) {
      setRefused({ offset: commonPrefixLength(raw, value) });
      return;
    }
    lastEdit.current = kept;
    text.setText(kept);
    onChanged?.(kept);
  };

  const borderColor = hasError
    ? fieldColors.error
    : focused && enabled
      ? fieldColors.accent
      : fieldColors.border;
  return (
    <View
      style={[
        styles.box,
        { borderColor },
        !enabled && { backgroundColor: fieldColors.disabledFill },
      ]}
    >
      {prefix !== undefined && <View style={[styles.prefix, prefixStyle]}>{prefix}</View>}
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={fieldColors.hint}
        editable={enabled}
        keyboardType={keyboardType}
        returnKeyType={textInputAction}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, !enabled && { color: fieldColors.disabledText }, style]}
      />
      {suffix}
    </View>
  );
}

/** Label above a field, and the error slot under it: the frame shared by every form field. */
export function FieldFrame({
  label,
  errorText,
  children,
}: {
  label: string;
  errorText?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.frame}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {errorText !== undefined && <Text style={styles.error}>{errorText}</Text>}
    </View>
  );
}

export interface InputFieldProps {
  label: string;
  /** Absent counts as enabled; false greys the field and takes no input. */
  enabled?: boolean;
  /** Ignored when a controller is given. */
  initialValue?: string;
  hint?: string;
  errorText?: string;
  onChanged?: (text: string) => void;
  controller?: TextController;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  inputFormatters?: readonly InputFilter[];
  prefixIcon?: React.ReactNode;
  prefixIconConstraints?: Pick<
    ViewStyle,
    'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight' | 'width' | 'height'
  >;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text box with its label above and its error text under it. */
export function LabelledTextBox({
  errorText,
  ...box
}: Omit<TextBoxProps, 'hasError'> & { errorText?: string }): React.JSX.Element {
  return (
    <FieldFrame label={box.label} errorText={errorText}>
      <TextBox {...box} hasError={errorText !== undefined} />
    </FieldFrame>
  );
}

/** Labelled single-line text field. */
export function InputField({
  prefixIcon,
  prefixIconConstraints,
  ...field
}: InputFieldProps): React.JSX.Element {
  return <LabelledTextBox {...field} prefix={prefixIcon} prefixStyle={prefixIconConstraints} />;
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'stretch' },
  label: { color: fieldColors.label, fontSize: 14, marginBottom: 6, textAlign: 'left' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  prefix: { marginRight: 8, justifyContent: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontSize: 15,
    color: fieldColors.text,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  error: { color: fieldColors.error, fontSize: 12, marginTop: 4, textAlign: 'left' },
});

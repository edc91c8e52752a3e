// The frame both full-screen viewers share: the dimmed page with the content in the middle,
// "储存" top left, the close button top right, and the toast that reports a save.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { SaveOutcome } from '../../platform/gallery';
import { pop } from '../navigation/navigation';

export const SAVE_FAILED = '储存失败，请稍后尝试';
export const SAVE_ERROR = '储存过程发生异常，请稍后再尝试';

const TOAST_FADE_MS = 500;
const TOAST_HOLD_MS = 1000;

/** The toast text for a save's outcome; `savedText` names what was saved. */
export function saveOutcomeText(outcome: SaveOutcome, savedText: string): string {
  switch (outcome) {
    case 'saved':
      return savedText;
    case 'refused':
      return SAVE_FAILED;
    case 'failed':
      return SAVE_ERROR;
  }
}

/**
 * The save toast: fades in over 500 ms, stays 1 second, fades out over 500 ms. Once the viewer
 * has closed, a save that ends late shows nothing.
 */
function useToast(): { text: string; opacity: Animated.Value; show(text: string): void } {
  const [text, setText] = useState('');
  const [opacity] = useState(() => new Animated.Value(0));
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
      clearTimeout(hold.current);
      opacity.stopAnimation();
    },
    [opacity],
  );

  const fade = useCallback(
    (toValue: number, then?: () => void) =>
      Animated.timing(opacity, {
        toValue,
        duration: TOAST_FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && open.current) then?.();
      }),
    [opacity],
  );

  const show = useCallback(
    (next: string) => {
      if (!open.current) return;
      clearTimeout(hold.current);
      setText(next);
      fade(1, () => {
        hold.current = setTimeout(() => fade(0), TOAST_HOLD_MS);
      });
    },
    [fade],
  );

  return { text, opacity, show };
}

function SaveIcon(): React.JSX.Element {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" fill="#FFFFFF" />
    </Svg>
  );
}

function CloseIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

/** The spinner that stands in for content still loading. */
export function ContentSpinner(): React.JSX.Element {
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator color="#FFFFFF" testID="viewer-spinner" />
    </View>
  );
}

export function ViewerPage({
  save,
  savedText,
  onBackdropPress,
  children,
}: {
  /** The gallery save of the medium. */
  save: () => Promise<SaveOutcome>;
  savedText: string;
  /** A tap on the page that no button takes; none: such a tap does nothing. */
  onBackdropPress?: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const toast = useToast();
  const onSave = async () => toast.show(saveOutcomeText(await save(), savedText));
  return (
    <Pressable
      style={styles.page}
      // Never disabled: the buttons on it would count as disabled too.
      onPress={onBackdropPress}
      accessible={false}
      testID="viewer-backdrop"
    >
      <View style={styles.content}>{children}</View>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.save]}
        onPress={() => void onSave()}
        hitSlop={8}
      >
        <SaveIcon />
        <Text style={styles.saveText}>储存</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[styles.button, styles.close]}
        onPress={() => pop()}
        hitSlop={8}
      >
        <CloseIcon />
      </Pressable>
      <View style={styles.centre} pointerEvents="none">
        <Animated.View style={[styles.toast, { opacity: toast.opacity }]} testID="viewer-toast">
          <Text style={styles.toastText}>{toast.text}</Text>
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  content: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  button: { position: 'absolute', top: 12, flexDirection: 'row', alignItems: 'center', padding: 8 },
  save: { left: 12 },
  close: { right: 12 },
  saveText: { color: '#FFFFFF', fontSize: 15, marginLeft: 4 },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: '#FFFFFF', fontSize: 14 },
});

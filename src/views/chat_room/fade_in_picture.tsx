// A chat picture that keeps a progress ring in its place until it has loaded, then cross-fades in.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

export const PICTURE_FADE_MS = 200;
/** Every picture and video still in a bubble has this size, taller than wide. */
export const PICTURE_SIZE = { width: 120, height: 160 } as const;

export function FadeInPicture({
  uri,
  testID,
}: {
  /** Null: no picture can be shown, the ring stays. */
  uri: string | null;
  testID?: string;
}): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  // A picture that is there before the first frame is drawn (a cache hit) shows without a fade.
  const firstFrame = useRef(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      firstFrame.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    opacity.setValue(0);
  }, [opacity, uri]);
  const loaded = () => {
    if (firstFrame.current) {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: PICTURE_FADE_MS,
      useNativeDriver: false,
    }).start();
  };
  return (
    <View style={styles.frame}>
      <Animated.View
        style={[styles.placeholder, { opacity: Animated.subtract(1, opacity) }]}
        testID="picture-placeholder"
      >
        <ActivityIndicator color="#9E9E9E" />
      </Animated.View>
      {uri !== null && (
        <Animated.Image
          source={{ uri }}
          resizeMode="cover"
          onLoad={loaded}
          style={[StyleSheet.absoluteFill, { opacity }]}
          testID={testID}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...PICTURE_SIZE, borderRadius: 6, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

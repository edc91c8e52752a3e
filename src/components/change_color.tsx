import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** Amber first, then pink-red, flipping every second. */
export const BLINK_COLORS = ['#FFC107', '#FF4081'] as const;
const BLINK_MS = 1000;

/** A blinking pill drawing the eye to an action: square on the left, rounded on the right. */
export function ChangeColor({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const [index, setIndex] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setIndex((current) => 1 - current), BLINK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: BLINK_COLORS[index] }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
});

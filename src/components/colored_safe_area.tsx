import React, { useContext } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  initialWindowMetrics,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Keeps a screen clear of the status bar, notch and system navigation bar, painting `color`
 * into those insets. Insets come from the nearest SafeAreaProvider; without one, from the
 * window's metrics at launch (none on the web).
 */
export function ColoredSafeArea({
  children,
  color,
  testID,
}: {
  children: React.ReactNode;
  color: ColorValue;
  testID?: string;
}): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        {
          backgroundColor: color,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

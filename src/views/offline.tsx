/*
 * Draws a red strip, 60 high, with a crossed-out wifi mark and one fixed text. It keeps no state
 * and does not check the connection itself, so it shows for as long as its parent renders it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const OFFLINE_TEXT = '网络异常，请确保您的网络正常再尝试';

/** The bar the frame lays over the top of the screen while there is no connectivity. */
export function Offline(): React.JSX.Element {
  return (
    <View style={styles.bar} testID="offline-banner" accessibilityRole="alert">
      <WifiOffIcon />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/** Three arcs and a dot, struck through. */
function WifiOffIcon() {
  // The circles share one centre, 16 below the icon's top: size 22 starts at 5, size 15 at 8.5 and
  // size 8 at 12. Only their top border is coloured, which leaves an arc of each.
  return (
    <View style={styles.icon}>
      {[22, 15, 8].map((size) => (
        <View
          key={size}
          style={[
            styles.arc,
            { width: size, height: size, borderRadius: size / 2, top: 12 - size / 2 + 4 },
          ]}
        />
      ))}
      <View style={styles.dot} />
      <View style={styles.slash} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#E53935',
  },
  text: { color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
  icon: { width: 24, height: 24, marginRight: 8, alignItems: 'center' },
  arc: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
  dot: {
    position: 'absolute',
    top: 16,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
  },
  slash: {
    position: 'absolute',
    top: 11,
    width: 26,
    height: 2,
    backgroundColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
});

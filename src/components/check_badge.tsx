import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The small round badge with a check mark that marks a chosen tile in its corner. */
export function CheckBadge({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.badge} testID={testID ?? 'check-badge'}>
      <Text style={styles.mark}>✓</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#7B3FE4',
  },
  mark: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', lineHeight: 14 },
});

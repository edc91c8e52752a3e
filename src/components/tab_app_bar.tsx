/*
 * Draws a stateless title bar of fixed height, whose text comes entirely from the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The white bar with the centred title over a home tab's page. */
export function TabAppBar({ title }: { title: string }): React.JSX.Element {
  // The header role lets screen readers present the title as a heading; the hairline border
  // separates the white bar from the page.
  return (
    <View style={styles.appBar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121' },
});

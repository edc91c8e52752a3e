// The title row of the app's small form dialogs: the title, and at the right a round close
// button (a white cross on dark grey).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const CLOSE_LABEL = '关闭';

export function DialogTitleRow({
  title,
  onClose,
}: {
  title: string;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CLOSE_LABEL}
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.cross}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '600', color: '#212121' },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#616161',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { color: '#FFFFFF', fontSize: 13, lineHeight: 15 },
});

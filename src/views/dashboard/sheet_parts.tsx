// Pieces the dashboard's two USDT sheets share: the header with its history icon, the buttons,
// the lines under the amount and the wait for the rates.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

const BLUE = '#1F6FEB';

export function SheetHeader({
  title,
  onHistory,
}: {
  title: string;
  /** The history icon at the right end; absent: no icon. */
  onHistory?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {onHistory !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="记录"
          hitSlop={10}
          onPress={onHistory}
          style={styles.historyButton}
        >
          <HistoryIcon />
        </Pressable>
      )}
    </View>
  );
}

/** A clock face: the history of the sheet's orders. */
function HistoryIcon(): React.JSX.Element {
  return (
    <View style={icon.face}>
      <View style={icon.hourHand} />
      <View style={icon.minuteHand} />
    </View>
  );
}

export function SheetButton({
  title,
  onPress,
  enabled = true,
  secondary = false,
}: {
  title: string;
  onPress: () => void;
  enabled?: boolean;
  /** The quieter of the two buttons ("关闭"). */
  secondary?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.secondary : styles.primary,
        !enabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, secondary && styles.secondaryText]}>{title}</Text>
    </Pressable>
  );
}

export function SheetButtons({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.buttons}>{children}</View>;
}

/** One line under the amount field. */
export function SheetLine({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <Text style={styles.line}>{children}</Text>;
}

/** A red line: a failure, or a note the user must heed. */
export function RedLine({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <Text style={styles.red}>{children}</Text>;
}

/**
 * While the rates load: the spinner. When they did not come: why, and the way out. `onClose`
 * under the spinner too, for a sheet that no outside tap closes.
 */
export function RatesWait({
  failure,
  onClose,
  closableWhileLoading,
}: {
  failure: string | null;
  onClose: () => void;
  closableWhileLoading: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.wait}>
      {failure === null ? (
        <ActivityIndicator color={BLUE} size="large" testID="rates-spinner" />
      ) : (
        <RedLine>{failure}</RedLine>
      )}
      {(failure !== null || closableWhileLoading) && (
        <SheetButtons>
          <SheetButton title="关闭" secondary onPress={onClose} />
        </SheetButtons>
      )}
    </View>
  );
}

export const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 12 },
  prefix: { fontSize: 15, color: '#212121', fontWeight: '600' },
  grey: { color: '#9E9E9E', fontSize: 14 },
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 32 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  historyButton: { position: 'absolute', right: 0 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: BLUE },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: BLUE },
  disabled: { backgroundColor: '#BDBDBD', borderColor: '#BDBDBD' },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  secondaryText: { color: BLUE },
  line: { fontSize: 14, color: '#424242' },
  red: { fontSize: 13, color: '#D32F2F' },
  wait: { paddingVertical: 32, paddingHorizontal: 20, alignItems: 'stretch', gap: 16 },
});

const icon = StyleSheet.create({
  face: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#616161',
  },
  hourHand: {
    position: 'absolute',
    left: 8,
    top: 4,
    width: 2,
    height: 7,
    backgroundColor: '#616161',
  },
  minuteHand: {
    position: 'absolute',
    left: 8,
    top: 9,
    width: 6,
    height: 2,
    backgroundColor: '#616161',
  },
});

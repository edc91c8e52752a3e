import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pop } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLE = '实名认证';

export interface AccountVerificationParams {
  /** "menu" from the settings menu, "dashboard" from the dashboard's prompts. */
  origin: string;
}

/** Until its issue lands: the titled page only. */
export function AccountVerification(
  _props: ScreenProps<AccountVerificationParams>,
): React.JSX.Element {
  return <PlaceholderPage title={TITLE} />;
}

AccountVerification.route = (
  origin = 'dashboard',
): Route<void, 'AccountVerification', AccountVerificationParams> => ({
  name: 'AccountVerification',
  params: { origin },
});

// Opened from the dashboard it is closed, not gone back from.
AccountVerification.options = ({
  origin,
}: AccountVerificationParams): NativeStackNavigationOptions =>
  origin === 'dashboard'
    ? { title: TITLE, headerBackVisible: false, headerLeft: () => <CloseButton /> }
    : { title: TITLE };

function CloseButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={() => pop()}
      hitSlop={10}
    >
      <Text style={styles.close}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { fontSize: 20, color: '#212121', paddingHorizontal: 8 },
});

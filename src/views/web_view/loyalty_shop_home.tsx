/*
 * Shows a fixed, centred notice and nothing else: the screen ignores its props and keeps no state.
 * Its route builder and header options are attached to the component itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Route, ScreenProps } from '../navigation/route';

const TITLE = '信誉商城';

/** The loyalty shop, not open yet. */
export function LoyaltyShopHome(_props: ScreenProps<undefined>): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text style={styles.soon}>敬请期待</Text>
    </View>
  );
}

// The name has to match the key the screen is registered under.
LoyaltyShopHome.route = (): Route<void, 'LoyaltyShopHome', undefined> => ({
  name: 'LoyaltyShopHome',
  params: undefined,
});
LoyaltyShopHome.options = { title: TITLE };

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  // The theme's large title.
  soon: { fontSize: 22, fontWeight: '400', color: '#212121' },
});

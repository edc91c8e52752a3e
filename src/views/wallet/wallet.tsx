// The home screen's second page "钱包": identity verification, receiving accounts and the order
// records.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomMenuItem } from '../../components/custom_menu_item';
import { TabAppBar } from '../../components/tab_app_bar';
import { MenuPageRow } from '../menu/menu_pages';
import { MenuItems } from '../../models/menu_items';
import { push } from '../navigation/navigation';
import { TransactionType } from '../transaction_type/transaction_type';

export const WALLET_TITLE = '钱包';

/**
 * The first two rows hand only their menu item to MenuPageRow, while the history row supplies its
 * own tap handler that pushes the TransactionType route. The void discards what push returns, so
 * nothing here runs when that screen closes.
 */
export function Wallet(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <TabAppBar title={WALLET_TITLE} />
      <View style={styles.card}>
        <MenuPageRow menuItem={MenuItems.verified} />
        <View style={styles.divider} />
        <MenuPageRow menuItem={MenuItems.bank} />
        <View style={styles.divider} />
        <CustomMenuItem
          menuItem={MenuItems.transactionHistory}
          onTap={() => void push(TransactionType.route())}
        />
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' clips the rows to the card's rounded corners; without it a row's own
 * background could cover them. The dividers start 16 in from the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  card: { margin: 12, borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: '#E0E0E0' },
});

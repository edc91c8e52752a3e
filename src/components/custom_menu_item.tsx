// A menu row of the settings screen and the wallet menu: its title, the customer-service unread
// badge where it applies, and an arrow. A tap runs `onTap`, or else opens the row's page.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocSelector } from '../bloc/react';
import { CSChatroomBloc } from '../blocs/cs_chatroom/cs_chatroom_bloc';
import { FALLBACK_ADDRESS } from '../config/settings';
import { serverLine } from '../data/server_line';
import { MenuItems, menuItemTitle } from '../models/menu_items';
import { log } from '../platform/log';
import { AccountVerification } from '../views/account_verification/account_verification';
import { ChangeAccountPassword } from '../views/change_account_password/change_account_password';
import { ChangePaymentPassword } from '../views/change_payment_password/change_payment_password';
import { DomainListScreen } from '../views/domain_list/domain_list_screen';
import { ForgotPaymentPassword } from '../views/forgot_payment_password/forgot_payment_password';
import { push } from '../views/navigation/navigation';
import type { Route } from '../views/navigation/route';
import { Transfer } from '../views/transfer/transfer';
import { CustomWebView } from '../views/web_view/custom_web_view';
import { LoyaltyShopHome } from '../views/web_view/loyalty_shop_home';

/**
 * The page a row opens, given the row's text: the line in force for `changeDoamin`, the row's
 * `data` for the others. Null: the row needs its own `onTap`.
 */
function pageOf(item: MenuItems, text: string | undefined): Route | null {
  switch (item) {
    case MenuItems.verified:
      return AccountVerification.route('menu');
    case MenuItems.changeAccountPassword:
      return ChangeAccountPassword.route();
    case MenuItems.changePaymentPassword:
      return ChangePaymentPassword.route();
    case MenuItems.loyaltyShop:
      return LoyaltyShopHome.route();
    case MenuItems.customerService:
      return text === undefined || text === '' ? null : CustomWebView.route(text);
    case MenuItems.changeDoamin:
      return DomainListScreen.route(text ?? FALLBACK_ADDRESS);
    case MenuItems.transfer:
      return Transfer.route('');
    case MenuItems.forgotPaymentPassword:
      return ForgotPaymentPassword.route();
    // `bank` opens the receiving accounts, which their own issue registers; the dashboard is a
    // home page, not a pushed one; the rest have no page.
    default:
      return null;
  }
}

function openPage(item: MenuItems, data: string | undefined): void {
  const address = serverLine() ?? FALLBACK_ADDRESS;
  const page = pageOf(item, item === MenuItems.changeDoamin ? address : data);
  if (page === null) {
    log(`menu row ${menuItemTitle(item)} has no page and no callback`);
    return;
  }
  void push(page);
}

export interface CustomMenuItemProps {
  menuItem: MenuItems;
  /** Runs instead of opening the row's page. */
  onTap?: () => void;
  /** The address for `customerService`. */
  data?: string;
}

export function CustomMenuItem({ menuItem, onTap, data }: CustomMenuItemProps): React.JSX.Element {
  const showsBadge = menuItem === MenuItems.customerService && (data === undefined || data === '');
  return (
    <Pressable
      accessibilityRole="button"
      testID={`menu-item-${MenuItems[menuItem]}`}
      onPress={onTap ?? (() => openPage(menuItem, data))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{menuItemTitle(menuItem)}</Text>
      {showsBadge && <UnreadBadge />}
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/** The customer-service chat's unread count; nothing at 0. */
function UnreadBadge(): React.JSX.Element | null {
  const bloc = useBloc(CSChatroomBloc);
  const count = useBlocSelector(bloc, (state) => state.unReadCount);
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID="unread-badge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  title: { flex: 1, fontSize: 15, color: '#212121' },
  arrow: { marginLeft: 8, fontSize: 22, color: '#9E9E9E' },
  badge: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, color: '#FFFFFF' },
});

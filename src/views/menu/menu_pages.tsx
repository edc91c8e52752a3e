// The pages the menu rows open, for the settings screen and the wallet menu. Routing stays here:
// the row widget itself (components/custom_menu_item) only runs the callback it is given.
import React from 'react';

import { CustomMenuItem } from '../../components/custom_menu_item';
import { FALLBACK_ADDRESS } from '../../config/settings';
import { serverLine } from '../../data/server_line';
import { MenuItems, menuItemTitle } from '../../models/menu_items';
import { log } from '../../platform/log';
import { AccountVerification } from '../account_verification/account_verification';
import { Bank } from '../bank/bank';
import { ChangeAccountPassword } from '../change_account_password/change_account_password';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { DomainListScreen } from '../domain_list/domain_list_screen';
import { ForgotPaymentPassword } from '../forgot_payment_password/forgot_payment_password';
import { push } from '../navigation/navigation';
import type { Route } from '../navigation/route';
import { Transfer } from '../transfer/transfer';
import { CustomWebView } from '../web_view/custom_web_view';
import { LoyaltyShopHome } from '../web_view/loyalty_shop_home';

/**
 * The page a row opens, given the row's text: the line in force for `changeDoamin`, the row's
 * `data` for the others. Null: the row needs a callback of its own.
 */
export function menuPage(item: MenuItems, text: string | undefined): Route | null {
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
    case MenuItems.bank:
      return Bank.route('menu');
    // The dashboard is a home page, not a pushed one; the rest have no page.
    default:
      return null;
  }
}

/** Pushes the page of `item` as a full page. */
export function openMenuPage(item: MenuItems, data?: string): void {
  const text = item === MenuItems.changeDoamin ? (serverLine() ?? FALLBACK_ADDRESS) : data;
  const page = menuPage(item, text);
  if (page === null) {
    log(`menu row ${menuItemTitle(item)} has no page and no callback`);
    return;
  }
  void push(page);
}

/** A menu row that opens its own page; `data` is the address for `customerService`. */
export function MenuPageRow({
  menuItem,
  data,
}: {
  menuItem: MenuItems;
  data?: string;
}): React.JSX.Element {
  return (
    <CustomMenuItem menuItem={menuItem} data={data} onTap={() => openMenuPage(menuItem, data)} />
  );
}

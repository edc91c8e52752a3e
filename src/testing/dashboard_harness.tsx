// The dashboard rendered as the home screen shows it, over the scripted wallet API with a
// signed-in user, the order screens it opens registered as routes.
import { act } from '@testing-library/react-native';
import React from 'react';

import { User } from '../models/user';
import { MemoryClipboard } from '../platform/clipboard/memory_clipboard';
import { MemoryImagePicker } from '../platform/image_picker/memory_image_picker';
import { AccountVerification } from '../views/account_verification/account_verification';
import { ChangePaymentPassword } from '../views/change_payment_password/change_payment_password';
import { Dashboard } from '../views/dashboard/dashboard';
import { navigationRef } from '../views/navigation/navigation';
import { defineRoutes, type Route } from '../views/navigation/route';
import { PlaceholderPage } from '../views/placeholder_page';
import { PurchaseList } from '../views/purchase_list/purchase_list';
import { SellForm } from '../views/sell_form/sell_form';
import { TransactionDetails } from '../views/transaction_details/transaction_details';
import { TransactionHistory } from '../views/transaction_history/transaction_history';
import { renderWithProviders } from './render';
import { type ShellBlocs, shellBlocs } from './shell_blocs';
import {
  type SignedInWallet,
  signedInWallet,
  userInfoReply,
  WALLET_USER,
} from './signed_in_wallet';
import { json, OK_ENVELOPE, type ScriptedReply } from './wallet_api_fixture';

/** A titled page registered under `screen`'s route: the dashboard's tests only open and leave it. */
function standIn<R extends (...args: never[]) => Route<unknown, string, unknown>>(
  screen: { route: R },
  title: string,
) {
  return Object.assign(() => <PlaceholderPage title={title} />, { route: screen.route });
}

export const dashboardScreens = defineRoutes({
  AccountVerification,
  ChangePaymentPassword,
  // The offer list and the sell form load their own data; their own tests cover them.
  PurchaseList: standIn(PurchaseList, '人民币购买QN'),
  SellForm: standIn(SellForm, 'QN出售人民币'),
  TransactionDetails,
  TransactionHistory,
});

export interface DashboardHarness extends SignedInWallet {
  blocs: ShellBlocs;
  clipboard: MemoryClipboard;
  picker: MemoryImagePicker;
}

export interface DashboardOptions {
  /** The server's "user_data" of the signed-in user, over the defaults of `userInfoReply`. */
  user?: Record<string, unknown>;
  replies?: Record<string, ScriptedReply>;
  /** The session's wallet balance as the server reports it. */
  balance?: string;
}

/** The signed-in user as the session holds it after a lookup of `fields`. */
export function sessionUser(fields: Record<string, unknown> = {}): User {
  const reply = userInfoReply(fields) as { body: string };
  return User.fromJson({
    ...(JSON.parse(reply.body) as Record<string, unknown>),
    user_id: String(WALLET_USER.userId),
    unique_id: WALLET_USER.uniqueId,
  });
}

export function startDashboard({
  user = {},
  replies = {},
  balance = '1,234.50',
}: DashboardOptions = {}): DashboardHarness {
  const clipboard = new MemoryClipboard();
  const picker = new MemoryImagePicker();
  const wallet = signedInWallet(
    {
      '/get_user_info.php': userInfoReply({ Wallet: balance, ...user }),
      '/get_user_wallet.php': json({ ...OK_ENVELOPE, wallet_bal: balance, can_sell: '1,500.25' }),
      '/pending_release_list.php': json({ ...OK_ENVELOPE, data: [] }),
      '/get_user_profile.php': json({ ...OK_ENVELOPE, user_data: { Verify_Status: '1' } }),
      ...replies,
    },
    { clipboard, imagePicker: picker },
  );
  const blocs = shellBlocs({
    user: sessionUser({ Wallet: balance, ...user }),
    userRepository: wallet.userRepository,
  });
  renderWithProviders(<Dashboard />, { screens: dashboardScreens, wrapper: blocs.wrapper });
  return { ...wallet, blocs, clipboard, picker };
}

/** Lets the requests the screen started answer. */
export async function settle(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export function currentRoute(): { name: string; params: unknown } | undefined {
  const route = navigationRef.getCurrentRoute();
  if (route === undefined) return undefined;
  const stack = route.params as { params?: unknown } | undefined;
  return { name: route.name, params: stack?.params };
}

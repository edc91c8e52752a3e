// The account screens' test ground: the scripted wallet API, the signed-in session (whose
// payment-password marker the test chooses) and the screen pushed over a plain root.
import { screen, within } from '@testing-library/react-native';

import { User } from '../models/user';
import type { AnyRoutedScreen, Route } from '../views/navigation/route';
import { demoUser } from './shell_blocs';
import { SESSION } from './trading_fixture';
import {
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from './wallet_api_fixture';
import { openWalletScreen, type WalletScreen } from './wallet_screens';

/** The user information of the signed-in user; `pin` "" when no payment password is set. */
export function accountUserReply(pin: string): ScriptedReply {
  return json({
    ...OK_ENVELOPE,
    user_id: String(SESSION.userId),
    unique_id: SESSION.uniqueId,
    user_data: { Username: demoUser.username, Chat_UId: '880001', Se_Pwd: pin },
  });
}

export interface AccountScreen extends WalletScreen {
  readonly api: WalletApi;
  /** The forms posted to `path`, as field maps. */
  sent(path: string): Record<string, string>[];
}

export async function openAccountScreen(
  route: Route<unknown, string, unknown>,
  screens: Readonly<Record<string, AnyRoutedScreen>>,
  {
    replies = {},
    sessionPin = 'set',
    preferences = {},
  }: {
    replies?: Record<string, ScriptedReply>;
    sessionPin?: string;
    /** Stored before the screen opens. */
    preferences?: Record<string, string>;
  } = {},
): Promise<AccountScreen> {
  const api = installWalletApi(
    {},
    { '/get_user_info.php': accountUserReply(sessionPin), ...replies },
  );
  for (const [key, value] of Object.entries(preferences)) {
    api.services.preferences.setString(key, value);
  }
  const user = new User({ ...demoUser, uniqueId: SESSION.uniqueId, pin: sessionPin });
  const opened = await openWalletScreen(route, screens, user);
  return {
    ...opened,
    api,
    sent: (path) =>
      api
        .calls()
        .filter((request) => request.url.endsWith(path))
        .map((request) => Object.fromEntries(formOf(request))),
  };
}

export const alertDialog = () => within(screen.getByTestId('alert-dialog'));

// The wallet screens' test ground: the scripted wallet API with a signed-in user, and the
// repositories the screens and their state holders are built from.
import type { HttpRequest } from '../platform/http';
import type { PlatformServices } from '../platform/platform';
import { TransactionRepository } from '../repositories/transaction_repository';
import { UserRepository } from '../repositories/user_repository';
import {
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from './wallet_api_fixture';
import { signedInUserRepository } from './trading_fixture';

export const WALLET_USER = { userId: 1001, uniqueId: 'MX-1001', mobile: '13800000001' } as const;

/** The user-information reply of the signed-in user; `fields` override its "user_data". */
export function userInfoReply(fields: Record<string, unknown> = {}): ScriptedReply {
  return json({
    ...OK_ENVELOPE,
    user_data: {
      Username: WALLET_USER.mobile,
      Nickname: '张三',
      Chat_UId: '880001',
      Wallet: '1,234.50',
      Verify_Status: '1',
      Se_Pwd: 'set',
      Rating: '4.5',
      ...fields,
    },
  });
}

export const RATES_REPLY = json({
  ...OK_ENVELOPE,
  sell_rate: '7.1',
  buy_rate: '7.1234',
  usdt_buy_zo_min: 10,
  zo_sell_usdt_min: '50',
});

export interface SignedInWallet {
  api: WalletApi;
  userRepository: UserRepository;
  transactionRepository: TransactionRepository;
  /** The requests to `path`, in order. */
  callsTo(path: string): HttpRequest[];
  /** The form of the last request to `path`, by field name. */
  lastForm(path: string): Record<string, string>;
}

export function signedInWallet(
  replies: Record<string, ScriptedReply> = {},
  overrides: Partial<PlatformServices> = {},
): SignedInWallet {
  const api = installWalletApi(overrides, {
    '/get_user_info.php': userInfoReply(),
    '/usdt_rate.php': RATES_REPLY,
    ...replies,
  });
  const { userId, mobile, uniqueId } = WALLET_USER;
  const userRepository = signedInUserRepository({
    userId,
    userName: mobile,
    uniqueId,
    password: 'login-fixture',
  });
  const callsTo = (path: string) =>
    api.calls().filter((request) => new URL(request.url).pathname === `/api${path}`);
  return {
    api,
    userRepository,
    transactionRepository: new TransactionRepository(),
    callsTo,
    lastForm: (path) => Object.fromEntries(formOf(callsTo(path).at(-1) as HttpRequest)),
  };
}

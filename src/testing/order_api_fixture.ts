// The wallet API as the order screens meet it: the real user and trading repositories over
// scripted endpoints, a signed-in user, a server clock the test sets, and the forms that arrived.
import type { HttpResponse } from '../platform/http';
import type { PlatformServices } from '../platform/platform';
import { TransactionRepository } from '../repositories/transaction_repository';
import { UserRepository } from '../repositories/user_repository';
import { NO_REPLY, type Scripted } from './login_fixture';
import { formOf, installWalletApi, json, OK_ENVELOPE, type WalletApi } from './wallet_api_fixture';

export { NO_REPLY, type Scripted };

export const ORDER_USER = { userId: 1001, uniqueId: 'MX-1001' } as const;
export const ORDER_REF = 'RB20240501000101';
export const ORDER_ID = 101;

/** 2024-05-01 12:00:00 on the wallet's wall clock (UTC+8), in ms since the epoch. */
export const SERVER_MS = Date.UTC(2024, 4, 1, 4, 0, 0);

export const DETAILS_PATH = '/transaction_detail.php';
export const USER_PATH = '/get_user_info.php';

/** The wallet's wall-clock reading (UTC+8, no daylight saving) of an instant, as orders are dated. */
export function walletDateOf(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export const envelope = (status: string, message: string): HttpResponse =>
  json({ status, response_msg: message });

export const userReply = (): HttpResponse =>
  json({ ...OK_ENVELOPE, user_data: { Chat_UId: 'chat-1001', Nickname: '张三' } });

/** An order-details reply: a P2P purchase awaiting payment, dated at the server time. */
export function detailsReply(data: Record<string, unknown> = {}): HttpResponse {
  return json({
    ...OK_ENVELOPE,
    data: {
      Trans_Id: String(ORDER_ID),
      Ref_Id: ORDER_REF,
      Status: '3',
      Pay_Method: 'bank',
      Receiver_Name: '李四',
      Receiver_Bank: '中国工商银行',
      Receiver_Acc: '6222020000000001',
      Trans_Date: walletDateOf(SERVER_MS),
      Trans_Amount: '1,200.00',
      USDT: '0.00',
      QR_Code: null,
      Receipt: null,
      Payment_Holder: '张三',
      ...data,
    },
  });
}

export interface OrderApi extends WalletApi {
  transactions: TransactionRepository;
  users: UserRepository;
  /** `path` answers these, one per request in order; once they are used up, `NO_REPLY`. */
  script(path: string, ...replies: Scripted[]): void;
  /** The forms that reached `path`, in order, as field maps (a file as "file:<uri>"). */
  sent(path: string): Record<string, string>[];
  /** The paths asked for, in order, without the time requests. */
  paths(): string[];
}

/**
 * Installs the in-memory platform with a signed-in user, the server clock at `serverMs` and every
 * unscripted endpoint answering success; the user lookup answers `userReply()`.
 */
export function installOrderApi(
  { serverMs = SERVER_MS }: { serverMs?: number } = {},
  overrides: Partial<PlatformServices> = {},
): OrderApi {
  const api = installWalletApi(overrides, {
    '/get_time.php': json({ time: Math.floor(serverMs / 1000) }),
    [USER_PATH]: userReply(),
  });
  const users = new UserRepository();
  users.setUserId({
    ...ORDER_USER,
    userName: '13800000001',
    nickname: '张三',
    chatUId: 'chat-1001',
    walletQrUrl: '',
    password: 'fixture-password',
  });
  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+\/api/, '');
  return {
    ...api,
    transactions: new TransactionRepository(),
    users,
    script(path, ...replies) {
      const queue = [...replies];
      api.reply(path, () => {
        const next = queue.shift() ?? NO_REPLY;
        if (next instanceof Error) throw next;
        return next;
      });
    },
    sent: (path) =>
      api
        .calls()
        .filter((request) => pathOf(request.url) === path)
        .map((request) => Object.fromEntries(formOf(request))),
    paths: () => api.calls().map((request) => pathOf(request.url)),
  };
}

// What the wallet API keeps of an account beyond the demo user: the device it is bound to, the
// identity verification and its uploads. Seeded users are verified unless a scenario says not.
import { AreaKey, type DemoUser, type SandboxState } from '../state';
import { walletQrUrl } from './wallet_qr';

export interface IdentityUpload {
  mimeType: string;
  bytes: Buffer;
}

export interface Account {
  /** The device key the account is bound to; the first login binds an unbound account. */
  boundDeviceKey?: string;
  gender: '男' | '女';
  verified: boolean;
  /** A submitted verification short of verified: 2 submitted, 3 awaiting review, 4 rejected. */
  review?: { status: 2 | 3 | 4; remark: string };
  fullname: string;
  nric: string;
  uploads: { front?: IdentityUpload; back?: IdentityUpload; video?: IdentityUpload };
}

const ACCOUNTS = new AreaKey('walletAccounts', () => new Map<number, Account>());

/** A fictitious ID number, fixed per user. */
export function demoNric(userId: number): string {
  return `11010119900101${String(userId % 10000).padStart(4, '0')}`;
}

export function accountOf(state: SandboxState, user: DemoUser): Account {
  const accounts = state.area(ACCOUNTS);
  let account = accounts.get(user.id);
  if (account === undefined) {
    account = {
      gender: '男',
      verified: true,
      fullname: user.nickname,
      nric: demoNric(user.id),
      uploads: {},
    };
    accounts.set(user.id, account);
  }
  return account;
}

/** For scenarios: account details of seeded users, by user id. */
export function seedAccounts(
  state: SandboxState,
  details: Readonly<Record<number, Partial<Account>>>,
): void {
  for (const [id, changes] of Object.entries(details)) {
    const user = state.userById(Number(id));
    if (user === undefined) throw new Error(`no user ${id} to seed`);
    Object.assign(accountOf(state, user), changes);
  }
}

/** A new, unverified and unbound account. */
export function openAccount(state: SandboxState, user: DemoUser, gender: '男' | '女'): Account {
  const account = accountOf(state, user);
  Object.assign(account, { gender, verified: false, fullname: '', nric: '' });
  return account;
}

/** The user record of the login and user-information replies; `origin` serves its QR picture. */
export function userReply(state: SandboxState, user: DemoUser, message: string, origin: string) {
  const account = accountOf(state, user);
  return {
    status: 'success',
    response_msg: message,
    user_id: String(user.id),
    unique_id: user.uniqueId,
    Device_Key: account.boundDeviceKey,
    user_data: {
      Username: user.mobile,
      Nickname: user.nickname,
      Fullname: account.verified ? account.fullname : '',
      Gender: account.gender,
      DOB: '',
      Wallet: user.balances.zo,
      Verify_Status: String(verifyStatusOf(account)),
      // Only whether one is set: the wallet API never sends a payment password out.
      Se_Pwd: user.paymentPassword === '' ? '' : '1',
      Chat_UId: user.chatUserNo,
      Wallet_Qr_URL: walletQrUrl(origin, user),
      is_mc: user.merchant === true ? '1' : '0',
      Rating: '5',
    },
  };
}

/** The verification status the wallet API reports: 0 nothing submitted, 1 verified, 2 to 4 reviewed. */
export function verifyStatusOf(account: Account): number {
  return account.verified ? 1 : (account.review?.status ?? 0);
}

/** Whether the user may trade P2P: identity verified. */
export function isVerified(state: SandboxState, user: DemoUser): boolean {
  return accountOf(state, user).verified;
}

// What the wallet screens tell the user when a request fails on the way or comes back without a
// record, where their own texts say nothing: every load and submission ends visibly.
import { type FailureKind, failureText } from './transport_failure';

export const WALLET_FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  timeout: '提交超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  // A reply that does not decode, or a fault of our own: the server's side from the user's view.
  other: '服务器异常，请稍后再尝试',
};

/** A reply without a record (another 2xx status), or no signed-in user to ask with. */
export const NO_REPLY_TEXT = '服务器没有回应，请稍后再尝试';

export function walletFailureText(error: unknown): string {
  return failureText(error, WALLET_FAILURE_TEXTS);
}

// How a failed request reads to the user, for every feature that maps failures to its texts.
// Repositories may hand a transport error on wrapped (GeneralException), so the cause chain is
// followed.
import { FAILED_HOST_LOOKUP, TransportError } from '../../platform/http';

export type FailureKind = 'timeout' | 'hostLookup' | 'network' | 'other';

function transportErrorIn(error: unknown): TransportError | null {
  for (let current = error, depth = 0; depth < 5; depth += 1) {
    if (current instanceof TransportError) return current;
    if (!(current instanceof Error)) return null;
    current = current.cause;
  }
  return null;
}

export function failureKindOf(error: unknown): FailureKind {
  const transport = transportErrorIn(error);
  if (transport === null) return 'other';
  if (transport.kind === 'connectTimeout' || transport.kind === 'receiveTimeout') return 'timeout';
  return transport.message.includes(FAILED_HOST_LOOKUP) ? 'hostLookup' : 'network';
}

/** The failure's text from a table with one text per kind. */
export function failureText(error: unknown, texts: Readonly<Record<FailureKind, string>>): string {
  return texts[failureKindOf(error)];
}

/** What a request that brought no usable reply (none, no signed-in user, undecodable) reads as. */
export const REQUEST_FAILED = '请求失败，请稍后再尝试';

/** The texts of a request that failed on the way, for the wallet forms. */
export const REQUEST_FAILURE_TEXTS = {
  timeout: '提交超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: REQUEST_FAILED,
} as const;

/** The text of a wallet request that failed on the way or brought no usable reply. */
export function requestFailureText(error: unknown): string {
  return failureText(error, REQUEST_FAILURE_TEXTS);
}

import type { FailureKind } from './transport_failure';

/**
 * What the order screens (details, histories, balance log) say when a request fails on the way.
 * Any other failure (a reply that does not decode) carries no text: no dialog is shown for it.
 */
export const ORDER_FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  timeout: '提交超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '',
};

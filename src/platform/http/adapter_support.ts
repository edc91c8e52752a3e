// Rules every HTTP adapter applies the same way, so a scripted reply in tests fails exactly as a
// reply on the wire would.
import {
  FAILED_HOST_LOOKUP,
  type HttpRequest,
  type HttpResponse,
  TransportError,
  type TransportErrorKind,
} from './index';

/** The address without its query, for error texts that may end up in diagnostics. */
export function describeRequest(request: HttpRequest): string {
  return `${request.method} ${request.url.split('?')[0]}`;
}

export function acceptStatus(request: HttpRequest, response: HttpResponse): HttpResponse {
  const success = response.status >= 200 && response.status <= 299;
  if (request.statusPolicy === 'any' || success) return response;
  throw new TransportError(
    'badResponse',
    `${describeRequest(request)} answered with status ${response.status}`,
    response.status,
  );
}

export function timeoutError(
  kind: 'connectTimeout' | 'receiveTimeout',
  ms: number,
): TransportError {
  const phase = kind === 'connectTimeout' ? 'Connecting' : 'Receiving';
  return new TransportError(kind, `${phase} took longer than ${ms} ms`);
}

export function cancelError(): TransportError {
  return new TransportError('cancel', 'The request was cancelled');
}

export function hostLookupError(host: string, detail: string): TransportError {
  return new TransportError('connection', `${FAILED_HOST_LOOKUP}: '${host}' (${detail})`);
}

export function transportError(kind: TransportErrorKind, cause: unknown): TransportError {
  if (cause instanceof TransportError) return cause;
  return new TransportError(kind, cause instanceof Error ? cause.message : String(cause));
}

/**
 * The request's headers with the content type its body implies. A JSON body keeps a content type
 * the caller chose; a multipart body never does, since only the encoder knows the boundary.
 */
export function headersFor(request: HttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  const contentTypeKeys = Object.keys(headers).filter((n) => n.toLowerCase() === 'content-type');
  if (request.body?.kind === 'multipart') {
    for (const name of contentTypeKeys) delete headers[name];
  } else if (request.body?.kind === 'json' && contentTypeKeys.length === 0) {
    headers['Content-Type'] = 'application/json';
  }
  return headers;
}

export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

export function hasFileParts(request: HttpRequest): boolean {
  return request.body?.kind === 'multipart' && request.body.entries.some((e) => 'file' in e);
}

export interface Exchange {
  /** Replaces the running limit (if any) with this one; null runs none. */
  limit(kind: 'connectTimeout' | 'receiveTimeout', ms: number | null): void;
  resolve(response: HttpResponse): void;
  fail(error: unknown): void;
}

/**
 * Settles one request exactly once: the first outcome wins, the limit and the abort listener are
 * dropped, and a failure tears the connection down through `abort`.
 */
export function startExchange(
  request: HttpRequest,
  settle: { resolve(response: HttpResponse): void; reject(error: Error): void },
  hooks: { abort(): void; mapError(error: unknown): Error },
): Exchange {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let settled = false;
  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const finish = (): boolean => {
    if (settled) return false;
    settled = true;
    stopTimer();
    request.signal?.removeEventListener('abort', onAbort);
    return true;
  };
  const exchange: Exchange = {
    limit(kind, ms) {
      stopTimer();
      if (ms !== null && !settled)
        timer = setTimeout(() => exchange.fail(timeoutError(kind, ms)), ms);
    },
    resolve(response) {
      if (finish()) settle.resolve(response);
    },
    fail(error) {
      if (!finish()) return;
      settle.reject(hooks.mapError(error));
      hooks.abort();
    },
  };
  const onAbort = (): void => exchange.fail(cancelError());
  request.signal?.addEventListener('abort', onAbort);
  return exchange;
}

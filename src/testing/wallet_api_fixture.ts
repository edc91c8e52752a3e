// A scripted wallet API for data-layer tests: the in-memory platform, the time request answered
// with a fixed server time, and one reply per endpoint path.
import { md5 } from 'js-md5';

import { REQUEST_SALT } from '../config/settings';
import type { HttpRequest, HttpResponse, HttpTimeouts } from '../platform/http';
import { MemoryHttpClient } from '../platform/http/memory_http_client';
import { memoryPlatform } from '../platform/memory_platform';
import { installPlatform, type PlatformServices } from '../platform/platform';

export const SERVER_SECONDS = 1_700_000_000;
/** The `key` every signed form carries with the fixed server time. */
export const TIME_KEY = `${SERVER_SECONDS}000`;

export type ScriptedReply =
  HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A reply that takes `ms` to come (fake timers move it). */
export function later(ms: number, reply: HttpResponse): ScriptedReply {
  return () => new Promise((resolve) => setTimeout(() => resolve(reply), ms));
}

export function json(value: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(value) };
}

export const OK_ENVELOPE = { status: 'success', response_msg: '成功' };

/** Answers one path's requests in turn, the last answer standing; an Error fails the request. */
export function inTurn(...answers: (HttpResponse | Error)[]): ScriptedReply {
  let next = 0;
  return () => {
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/** The sign of a common form over `signed` (the parts after the time). */
export function signOver(signed: string, time = TIME_KEY): string {
  return md5(time + signed + REQUEST_SALT);
}

export interface WalletApi {
  http: MemoryHttpClient;
  services: PlatformServices;
  /** Requests other than the time request, in order. */
  calls(): HttpRequest[];
  /** Sets the reply of an endpoint path ("/do_login.php"). */
  reply(path: string, reply: ScriptedReply): void;
}

function pathOf(url: string): string {
  return url.replace(/^https?:\/\/[^/]+\/api/, '');
}

/** Installs the in-memory platform; unscripted endpoints answer 200 with a success envelope. */
export function installWalletApi(
  overrides: Partial<PlatformServices> = {},
  replies: Record<string, ScriptedReply> = {},
): WalletApi {
  const scripted = new Map(Object.entries(replies));
  const http = new MemoryHttpClient().handle((request) => {
    const path = pathOf(request.url);
    if (path === '/get_time.php' && !scripted.has(path)) return json({ time: SERVER_SECONDS });
    const reply = scripted.get(path) ?? json(OK_ENVELOPE);
    return typeof reply === 'function' ? reply(request) : reply;
  });
  const services = memoryPlatform({ http, ...overrides });
  installPlatform(services);
  return {
    http,
    services,
    calls: () => http.sent.filter((request) => pathOf(request.url) !== '/get_time.php'),
    reply: (path, reply) => scripted.set(path, reply),
  };
}

/** A request's form as [name, text] pairs in wire order; a file part shows as "file:<uri>". */
export function formOf(request: HttpRequest): [string, string][] {
  if (request.body?.kind !== 'multipart') return [];
  return request.body.entries.map((entry) =>
    'value' in entry ? [entry.name, entry.value] : [entry.name, `file:${entry.file.uri}`],
  );
}

export function timeoutClassOf(timeouts: HttpTimeouts): 'short' | 'long' | 'none' | 'other' {
  const { connectMs, receiveMs } = timeouts;
  if (connectMs !== receiveMs) return 'other';
  if (connectMs === 20_000) return 'short';
  if (connectMs === 45_000) return 'long';
  return connectMs === null ? 'none' : 'other';
}

/** Keeps diagnostics out of the test output; returns everything that was printed, as text. */
export function captureLog(): () => string {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => JSON.stringify(spy.mock.calls);
}

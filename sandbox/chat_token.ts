import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { jsonBody, type RouteModule } from './context';
import { chatTokenSign } from './signing';
import { AreaKey, type DemoUser, type SandboxState } from './state';

/** The chat API's answer to a call without a valid token; the app renews and repeats. */
export const CHAT_TOKEN_INVALID_REPLY = { code: 403, msg: 'token已失效，请重新获取' } as const;

interface ChatToken {
  userId: number;
  expired: boolean;
}

/** One live token per user: a new one replaces the old, as the renewal rule expects. */
const CHAT_TOKENS = new AreaKey('chatTokens', () => ({
  byToken: new Map<string, ChatToken>(),
  byUser: new Map<number, string>(),
}));

export function issueChatToken(state: SandboxState, userId: number): string {
  const tokens = state.area(CHAT_TOKENS);
  const previous = tokens.byUser.get(userId);
  if (previous !== undefined) tokens.byToken.delete(previous);
  const token = randomBytes(24).toString('hex');
  tokens.byToken.set(token, { userId, expired: false });
  tokens.byUser.set(userId, token);
  return token;
}

/** Expires the live tokens of one user, or of everyone. Returns how many were expired. */
export function expireChatTokens(state: SandboxState, userId?: number): number {
  let count = 0;
  for (const token of state.area(CHAT_TOKENS).byToken.values()) {
    if (userId !== undefined && token.userId !== userId) continue;
    if (!token.expired) count += 1;
    token.expired = true;
  }
  return count;
}

export function chatTokenUser(state: SandboxState, request: FastifyRequest): DemoUser | null {
  const header = request.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value === '') return null;
  const token = state.area(CHAT_TOKENS).byToken.get(value);
  if (token === undefined || token.expired) return null;
  return state.userById(token.userId) ?? null;
}

/** The token request's body as the app sends it: every field a text but `userId` (an integer). */
interface TokenRequest {
  username: string;
  userId: number;
  phone: string;
  payAddress: string;
  userNo: string;
  password: string;
  sign: string;
  time: string;
}

const TEXT_FIELDS = ['username', 'phone', 'payAddress', 'userNo', 'password', 'sign', 'time'];

function tokenRequest(body: Record<string, unknown>): TokenRequest | null {
  if (!TEXT_FIELDS.every((key) => typeof body[key] === 'string')) return null;
  if (typeof body.userId !== 'number' || !Number.isSafeInteger(body.userId)) return null;
  if (body.type !== 'app') return null;
  if (body.deviceToken !== null && typeof body.deviceToken !== 'string') return null;
  return body as unknown as TokenRequest;
}

const MALFORMED_REPLY = { code: 500, msg: '参数错误' } as const;

/** The token request is the one chat call sent without the `Token` and `Version` headers. */
function hasChatHeaders(request: FastifyRequest): boolean {
  return request.headers.token !== undefined || request.headers.version !== undefined;
}

export const chatTokenRoutes: RouteModule = (app, ctx) => {
  // The reply carries the token at its top level, beside "code" and "msg".
  app.post('/token/getToken', async (request) => {
    const body = tokenRequest(jsonBody(request));
    if (body === null || hasChatHeaders(request)) return MALFORMED_REPLY;
    if (body.sign !== chatTokenSign(body.username, body.password, body.time)) {
      return { code: 500, msg: '签名错误' };
    }
    const user = ctx.state.userById(body.userId);
    const matches =
      user !== undefined &&
      user.chatUserNo === body.username &&
      user.password === body.password &&
      user.mobile === body.phone &&
      user.uniqueId === body.payAddress &&
      user.uniqueId === body.userNo;
    if (!matches) return { code: 500, msg: '账号或密码错误' };
    return { code: 200, msg: '操作成功', access_token: issueChatToken(ctx.state, user.id) };
  });

  app.post('/__sandbox/expire-chat-token', async (request) => {
    const userId = jsonBody(request).userId;
    return {
      expired: expireChatTokens(ctx.state, typeof userId === 'number' ? userId : undefined),
    };
  });
};

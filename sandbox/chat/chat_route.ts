import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CHAT_TOKEN_INVALID_REPLY } from '../chat_token';
import { jsonBody, type SandboxContext } from '../context';
import type { DemoUser } from '../state';
import { chatArea } from './chat_state';

/** The chat API version the app speaks; other callers are turned away. */
export const CHAT_API_VERSION = '2.18';

export type ChatReplyBody = { code: number; msg: string; data?: unknown };

/** A body field of the wrong JSON kind: the chat API answers code 500 "参数错误". */
class ParamError extends Error {}

export const PARAM_ERROR_REPLY: ChatReplyBody = { code: 500, msg: '参数错误' };

export function done(msg: string, data?: unknown): ChatReplyBody {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function refused(msg: string, code = 500): ChatReplyBody {
  return { code, msg };
}

/** Readers for the JSON body that insist on the kinds the app must send. */
export class ChatBody {
  constructor(readonly json: Record<string, unknown>) {}

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw new ParamError(key);
    return value;
  }

  int(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ParamError(key);
    return value;
  }
}

export interface ChatCall {
  user: DemoUser;
  body: ChatBody;
  request: FastifyRequest;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A chat-API route: the `Version` header must be "2.18", the `Token` header a live token (else
 * HTTP 200 with code 403, as also for a call that a test forced to fail), and a body field of the
 * wrong kind gives code 500 "参数错误".
 */
export function chatRoute(
  app: FastifyInstance,
  ctx: SandboxContext,
  path: string,
  handle: (call: ChatCall) => ChatReplyBody | Promise<ChatReplyBody>,
): void {
  app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
    if (header(request, 'version') !== CHAT_API_VERSION) {
      return reply.code(400).send({ error: `Version ${CHAT_API_VERSION} is required` });
    }
    const user = ctx.requireChatToken(request);
    if (user === null || chatArea(ctx.state).takeForcedFailure(path)) {
      return CHAT_TOKEN_INVALID_REPLY;
    }
    try {
      return await handle({ user, body: new ChatBody(jsonBody(request)), request });
    } catch (error) {
      if (error instanceof ParamError) return PARAM_ERROR_REPLY;
      throw error;
    }
  });
}

/** One page of rows as the list replies carry it. */
export function page<Row>(rows: readonly Row[], pageNo: number, pageSize: number) {
  const size = Math.max(1, pageSize);
  const start = (Math.max(1, pageNo) - 1) * size;
  return {
    result: rows.slice(start, start + size),
    pageNum: pageNo,
    pageSize: size,
    pages: Math.ceil(rows.length / size),
    total: rows.length,
  };
}

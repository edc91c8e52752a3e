import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DemoUser, SandboxState } from './state';

/** What every route module gets besides the Fastify app. */
export interface SandboxContext {
  state: SandboxState;
  /** Sends an event to every realtime subscriber of `channel`; returns how many got it. */
  publish(channel: string, event: string, data: unknown): number;
  /** The SMS code that `mobile` must enter; fixed for the life of the process, reset or not. */
  smsCode(mobile: string): string;
  /** The user whose valid chat token the `Token` header carries, or null (reply CHAT_TOKEN_INVALID_REPLY). */
  requireChatToken(request: FastifyRequest): DemoUser | null;
}

export type RouteModule = (app: FastifyInstance, ctx: SandboxContext) => void;

/** This server as the client reached it ("http://host:port"): addresses in replies lead here. */
export function originOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** The JSON object a request carried, or an empty one. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

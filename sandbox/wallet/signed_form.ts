// The checks every signed wallet endpoint makes before it looks at the fields: the field names in
// the order the client sends them, then the common-form `sign`.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { readForm, type SandboxForm } from '../forms';
import { isCommonSignValid, SIGN_ERROR_REPLY } from '../signing';
import type { DemoUser, SandboxState } from '../state';

export type WalletReply = Record<string, unknown>;

export const FIELD_ERROR_REPLY = { status: 'failed', response_msg: '参数错误' } as const;
export const USER_ERROR_REPLY = { status: 'failed', response_msg: '用户不存在' } as const;
export const CODE_ERROR_REPLY = { status: 'failed', response_msg: '验证码错误' } as const;

export function failed(message: string): WalletReply {
  return { status: 'failed', response_msg: message };
}

export function succeeded(message: string, fields: WalletReply = {}): WalletReply {
  return { status: 'success', response_msg: message, ...fields };
}

export interface SignedEndpoint {
  /** The path under "/api". */
  path: string;
  /** The accepted field layouts, each the names in arrival order (file parts included). */
  layouts: readonly (readonly string[])[];
  /** Whether `sign` covers the unique id after the time. */
  signsUniqueId: boolean;
}

function sameNames(names: readonly string[], layout: readonly string[]): boolean {
  return names.length === layout.length && names.every((name, index) => name === layout[index]);
}

export function postSigned(
  app: FastifyInstance,
  endpoint: SignedEndpoint,
  handle: (form: SandboxForm, request: FastifyRequest) => WalletReply | Promise<WalletReply>,
): void {
  app.post(`/api${endpoint.path}`, async (request) => {
    const form = await readForm(request);
    if (!endpoint.layouts.some((layout) => sameNames(form.names, layout))) return FIELD_ERROR_REPLY;
    const parts = endpoint.signsUniqueId ? { uniqueId: form.text('Unique_Id') } : {};
    if (!isCommonSignValid(form, parts)) return SIGN_ERROR_REPLY;
    return handle(form, request);
  });
}

/** As `postSigned`, for endpoints of a signed-in user: the form's ids must name one user. */
export function postSignedForUser(
  app: FastifyInstance,
  state: SandboxState,
  endpoint: SignedEndpoint,
  handle: (form: SandboxForm, user: DemoUser, request: FastifyRequest) => WalletReply,
): void {
  postSigned(app, endpoint, (form, request) => {
    const user = formUser(state, form);
    return user ? handle(form, user, request) : USER_ERROR_REPLY;
  });
}

/** The user whose `User_Id` and `Unique_Id` the form carries, when both match. */
export function formUser(state: SandboxState, form: SandboxForm): DemoUser | undefined {
  const user = state.userById(Number(form.text('User_Id')));
  return user !== undefined && user.uniqueId === form.text('Unique_Id') ? user : undefined;
}

/** `signed` followed by the two ids, the layout of most endpoints. */
export function withIds(...names: string[]): string[] {
  return [...names, 'key', 'sign', 'User_Id', 'Unique_Id'];
}

export function signedOnly(...names: string[]): string[] {
  return [...names, 'key', 'sign'];
}

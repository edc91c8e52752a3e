// The one road of every signed wallet endpoint. Before a handler sees a form: the field names in
// the order the client sends them, every file part a file its field accepts, the values with a
// fixed written form (amounts, the rate, ...) written so, the `sign` in the endpoint's signing
// form, and, for endpoints of a signed-in user, the user the form names. A store's refusal
// (`Refused`) becomes a "failed" reply with its text.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { readForm, type SandboxForm } from '../forms';
import {
  type CommonParts,
  isCommaSignValid,
  isCommonSignValid,
  isRatingSignValid,
  SIGN_ERROR_REPLY,
} from '../signing';
import type { DemoUser, SandboxState } from '../state';
import { Refused } from './book_records';
import { type UploadKind, uploadType } from './uploads';

export type WalletReply = Record<string, unknown>;

/** The reply to a malformed form: names, files or values not as the client writes them. */
export const FIELD_ERROR_REPLY = { status: 'failed', response_msg: '参数错误' } as const;
export const USER_ERROR_REPLY = { status: 'failed', response_msg: '用户不存在' } as const;
export const CODE_ERROR_REPLY = { status: 'failed', response_msg: '验证码错误' } as const;

export function failed(message: string): WalletReply {
  return { status: 'failed', response_msg: message };
}

export function succeeded(message: string, fields: WalletReply = {}): WalletReply {
  return { status: 'success', response_msg: message, ...fields };
}

/** How an endpoint signs: the common form over parts it chooses, the comma form, the rating form. */
export type Signing =
  | { form: 'common'; parts: (form: SandboxForm) => CommonParts }
  | { form: 'comma'; ref: string }
  | { form: 'rating' };

export const SIGNED_OVER_TIME: Signing = { form: 'common', parts: () => ({}) };

/** The common form over the time and the unique id, the signing of most endpoints. */
export const SIGNED_OVER_UNIQUE_ID: Signing = {
  form: 'common',
  parts: (form) => ({ uniqueId: form.text('Unique_Id') }),
};

export const RATING_SIGNED: Signing = { form: 'rating' };

export function commonSigned(parts: (form: SandboxForm) => CommonParts): Signing {
  return { form: 'common', parts };
}

/** The comma form over the user id, the unique id and the reference in field `ref`. */
export function commaSigned(ref: string): Signing {
  return { form: 'comma', ref };
}

/** A file field: what it accepts, and whether an empty text field may stand in for the file. */
export interface UploadField {
  kind: UploadKind;
  emptyTextWithoutFile?: boolean;
}

export interface SignedEndpoint {
  /** The path under "/api". */
  path: string;
  /** The accepted layouts (names in arrival order, file parts included), or a test of the names. */
  fields: readonly (readonly string[])[] | ((names: readonly string[]) => boolean);
  signing: Signing;
  /** The fields that carry files; a file part under any other name is refused. */
  uploads?: Readonly<Record<string, UploadField>>;
  /** Values the client always writes in one form. */
  formats?: Readonly<Record<string, RegExp>>;
}

export interface UserEndpoint extends SignedEndpoint {
  /** How the form names its user: both ids (the default), or `User_Id` alone. */
  user?: 'ids' | 'userId';
}

function fieldsMatch(endpoint: SignedEndpoint, names: readonly string[]): boolean {
  const { fields } = endpoint;
  if (typeof fields === 'function') return fields(names);
  return fields.some(
    (layout) => layout.length === names.length && layout.every((name, i) => name === names[i]),
  );
}

function uploadsValid(endpoint: SignedEndpoint, form: SandboxForm): boolean {
  const uploads = endpoint.uploads ?? {};
  return form.entries.every((entry) => {
    const field = Object.hasOwn(uploads, entry.name) ? uploads[entry.name] : undefined;
    if (entry.kind === 'file') return field !== undefined && uploadType(field.kind, entry) !== null;
    return field === undefined || (field.emptyTextWithoutFile === true && entry.value === '');
  });
}

function formatsValid(endpoint: SignedEndpoint, form: SandboxForm): boolean {
  return Object.entries(endpoint.formats ?? {}).every(([name, format]) => {
    const value = form.text(name);
    return value === undefined || format.test(value);
  });
}

function signatureValid(signing: Signing, form: SandboxForm): boolean {
  switch (signing.form) {
    case 'common':
      return isCommonSignValid(form, signing.parts(form));
    case 'rating':
      return isRatingSignValid(form, form.text('Unique_Id') ?? '');
    case 'comma':
      return isCommaSignValid(form, {
        userId: form.text('User_Id') ?? '',
        uniqueId: form.text('Unique_Id') ?? '',
        ref: form.text(signing.ref) ?? '',
      });
  }
}

/** The refusal of a form that does not pass the endpoint's checks, or null when it passes. */
function refusal(endpoint: SignedEndpoint, form: SandboxForm): WalletReply | null {
  if (!fieldsMatch(endpoint, form.names)) return FIELD_ERROR_REPLY;
  if (!uploadsValid(endpoint, form) || !formatsValid(endpoint, form)) return FIELD_ERROR_REPLY;
  if (!signatureValid(endpoint.signing, form)) return SIGN_ERROR_REPLY;
  return null;
}

function post(
  app: FastifyInstance,
  endpoint: SignedEndpoint,
  handle: (form: SandboxForm, request: FastifyRequest) => WalletReply,
): void {
  app.post(`/api${endpoint.path}`, async (request) => {
    const form = await readForm(request);
    const refused = refusal(endpoint, form);
    if (refused !== null) return refused;
    try {
      return handle(form, request);
    } catch (error) {
      if (error instanceof Refused) return failed(error.message);
      throw error;
    }
  });
}

/** An endpoint that names no user (login, registration, codes, rates, ...). */
export function postSigned(
  app: FastifyInstance,
  endpoint: SignedEndpoint,
  handle: (form: SandboxForm, request: FastifyRequest) => WalletReply,
): void {
  post(app, endpoint, handle);
}

/** An endpoint of a signed-in user: the form must name one ("用户不存在" otherwise). */
export function postSignedForUser(
  app: FastifyInstance,
  state: SandboxState,
  endpoint: UserEndpoint,
  handle: (form: SandboxForm, user: DemoUser, request: FastifyRequest) => WalletReply,
): void {
  post(app, endpoint, (form, request) => {
    const user =
      endpoint.user === 'userId'
        ? state.userById(Number(form.text('User_Id')))
        : formUser(state, form);
    return user === undefined ? USER_ERROR_REPLY : handle(form, user, request);
  });
}

/** The user whose `User_Id` and `Unique_Id` the form carries, when both match. */
export function formUser(state: SandboxState, form: SandboxForm): DemoUser | undefined {
  const user = state.userById(Number(form.text('User_Id')));
  return user !== undefined && user.uniqueId === form.text('Unique_Id') ? user : undefined;
}

/** The endpoint's own fields followed by the envelope, the layout of most endpoints. */
export function withIds(...names: string[]): string[] {
  return [...names, 'key', 'sign', 'User_Id', 'Unique_Id'];
}

export function signedOnly(...names: string[]): string[] {
  return [...names, 'key', 'sign'];
}

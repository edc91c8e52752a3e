// The checks of the trading endpoints before they act: the field names in arrival order, the
// signature in the endpoint's own form (common parts chosen per endpoint, or the comma form) and
// the user the form names. A refusal of the order book becomes a "failed" reply with its text.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { readForm, type SandboxForm } from '../forms';
import {
  type CommonParts,
  isCommaSignValid,
  isCommonSignValid,
  SIGN_ERROR_REPLY,
} from '../signing';
import type { DemoUser, SandboxState } from '../state';
import { Refused } from './order_book';
import {
  failed,
  FIELD_ERROR_REPLY,
  formUser,
  USER_ERROR_REPLY,
  type WalletReply,
} from './signed_form';

export type Signing =
  { form: 'common'; parts: (form: SandboxForm) => CommonParts } | { form: 'comma'; ref: string };

export interface TradingEndpoint {
  /** The path under "/api". */
  path: string;
  /** The accepted layouts (names in arrival order, file parts included), or a test of the names. */
  fields: readonly (readonly string[])[] | ((names: readonly string[]) => boolean);
  signing: Signing;
  /** How the form names its user: both ids (the default), or `User_Id` alone. */
  user?: 'ids' | 'userId';
}

/** The common form over the time and the unique id, the signing of most endpoints. */
export const SIGNED_OVER_UNIQUE_ID: Signing = {
  form: 'common',
  parts: (form) => ({ uniqueId: form.text('Unique_Id') }),
};

export function commaSigned(ref: string): Signing {
  return { form: 'comma', ref };
}

function fieldsMatch(endpoint: TradingEndpoint, names: readonly string[]): boolean {
  const { fields } = endpoint;
  if (typeof fields === 'function') return fields(names);
  return fields.some(
    (layout) => layout.length === names.length && layout.every((name, i) => name === names[i]),
  );
}

function signatureValid(signing: Signing, form: SandboxForm): boolean {
  if (signing.form === 'common') return isCommonSignValid(form, signing.parts(form));
  return isCommaSignValid(form, {
    userId: form.text('User_Id') ?? '',
    uniqueId: form.text('Unique_Id') ?? '',
    ref: form.text(signing.ref) ?? '',
  });
}

export function postTrading(
  app: FastifyInstance,
  state: SandboxState,
  endpoint: TradingEndpoint,
  handle: (form: SandboxForm, user: DemoUser, request: FastifyRequest) => WalletReply,
): void {
  app.post(`/api${endpoint.path}`, async (request) => {
    const form = await readForm(request);
    if (!fieldsMatch(endpoint, form.names)) return FIELD_ERROR_REPLY;
    if (!signatureValid(endpoint.signing, form)) return SIGN_ERROR_REPLY;
    const user =
      endpoint.user === 'userId'
        ? state.userById(Number(form.text('User_Id')))
        : formUser(state, form);
    if (user === undefined) return USER_ERROR_REPLY;
    try {
      return handle(form, user, request);
    } catch (error) {
      if (error instanceof Refused) return failed(error.message);
      throw error;
    }
  });
}

import { md5 } from 'js-md5';

import { CHAT_SALT, QR_LINK_KEY, REQUEST_SALT } from '../src/config/settings';
import type { SandboxForm } from './forms';

/** What the wallet API answers to a form whose `sign` does not match. */
export const SIGN_ERROR_REPLY = { status: 'failed', response_msg: '签名错误' } as const;

/** Lowercase hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return md5(text);
}

/** The signed parts of the common form; each endpoint chooses which of them it signs. */
export interface CommonParts {
  uniqueId?: string;
  transId?: string;
  amount?: string;
}

export function commonSign(time: string, parts: CommonParts): string {
  const { uniqueId = '', transId = '', amount = '' } = parts;
  return md5Hex(time + uniqueId + transId + amount + REQUEST_SALT);
}

export interface CommaParts {
  userId: string;
  uniqueId: string;
  /** The reference or transaction id. */
  ref: string;
}

export function commaSign(time: string, parts: CommaParts): string {
  return md5Hex([time, parts.userId, parts.uniqueId, parts.ref, REQUEST_SALT].join(','));
}

/** The `sign` of a wallet QR link: `rand` as a decimal integer, "mc", the address, the key. */
export function walletQrSign(rand: string, mc: string, address: string): string {
  return md5Hex(`${BigInt(rand).toString()},${mc},${address}${QR_LINK_KEY}`);
}

export function ratingSign(time: string, uniqueId: string): string {
  return md5Hex(time + uniqueId + REQUEST_SALT);
}

export function chatTokenSign(chatUserNo: string, password: string, time: string): string {
  return md5Hex(chatUserNo + password + time + CHAT_SALT);
}

function matches(
  time: string | undefined,
  sign: string | undefined,
  expected: (t: string) => string,
) {
  return time !== undefined && sign !== undefined && sign === expected(time);
}

/** Common form: the time travels as `key`. */
export function isCommonSignValid(form: SandboxForm, parts: CommonParts): boolean {
  return matches(form.text('key'), form.text('sign'), (time) => commonSign(time, parts));
}

/** Comma form: the time travels as `time`. */
export function isCommaSignValid(form: SandboxForm, parts: CommaParts): boolean {
  return matches(form.text('time'), form.text('sign'), (time) => commaSign(time, parts));
}

/** Rating form: the time travels as `key`. */
export function isRatingSignValid(form: SandboxForm, uniqueId: string): boolean {
  return matches(form.text('key'), form.text('sign'), (time) => ratingSign(time, uniqueId));
}

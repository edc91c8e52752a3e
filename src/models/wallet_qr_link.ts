// The wallet QR link: issued by the wallet service for a receiving address, it carries
// "wallet_address", an optional "amount", "rand", "mc" and "sign", the MD5 of rand, mc and the
// address followed by a constant that only the issuer and this app hold. The app only reads such
// links; it never builds one. The check and the transfer form read the same parameters, so a
// link cannot pass the check with one address and pay another.
import { md5 } from 'js-md5';

import { QR_LINK_KEY } from '../config/settings';

export enum WalletQrLinkVerdict {
  valid = 'valid',
  /** No "sign" in the query, or no readable query: the same code is not worth testing again. */
  unsigned = 'unsigned',
  /** Signed, but "rand" is no integer or the sign does not match. */
  refused = 'refused',
}

/** Decodes one query component: "+" reads as a blank, then percent escapes (UTF-8). */
function decodeComponent(raw: string): string {
  return decodeURIComponent(raw.replace(/\+/g, ' '));
}

/**
 * The query parameters of `link` by the usual rules of a URI query: the text between the first
 * "?" and the fragment, split at "&", each name and value decoded; a name without "=" has the
 * value "", and a later repetition replaces an earlier one. Null when an escape is malformed
 * (the text is no well-formed URI). Anything outside the query plays no role.
 */
export function queryParameters(link: string): ReadonlyMap<string, string> | null {
  const fragment = link.indexOf('#');
  const beforeFragment = fragment < 0 ? link : link.slice(0, fragment);
  const start = beforeFragment.indexOf('?');
  const parameters = new Map<string, string>();
  if (start < 0) return parameters;
  try {
    for (const pair of beforeFragment.slice(start + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      if (equals < 0) parameters.set(decodeComponent(pair), '');
      else
        parameters.set(
          decodeComponent(pair.slice(0, equals)),
          decodeComponent(pair.slice(equals + 1)),
        );
    }
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
  return parameters;
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** An integer text (decimal, or hexadecimal after "0x"; a sign and blanks around allowed). */
function readInteger(text: string): bigint | null {
  const match = INTEGER.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  // BigInt: the digest spells the issuer's integer exactly, however long it is.
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  return sign === '-' ? -magnitude : magnitude;
}

/** Checks a scanned text against the link's sign, with the constant `key`. */
export function checkWalletQrLink(text: string, key: string = QR_LINK_KEY): WalletQrLinkVerdict {
  const query = queryParameters(text);
  const sign = query?.get('sign');
  if (query === null || sign === undefined) return WalletQrLinkVerdict.unsigned;
  const rawRand = query.get('rand');
  const rand = rawRand === undefined ? null : readInteger(rawRand);
  if (rand === null) return WalletQrLinkVerdict.refused;
  const mc = query.get('mc') ?? 'null';
  const address = query.get('wallet_address') ?? 'null';
  const digest = md5(`${rand.toString()},${mc},${address}${key}`);
  return digest === sign ? WalletQrLinkVerdict.valid : WalletQrLinkVerdict.refused;
}

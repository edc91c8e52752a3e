/*
 * Exercises the sign check on scanned links and the query parser beneath it. The tests build links
 * with their own key and the digest text that the checker rebuilds, then change one part at a time
 * and compare the verdict. That key is passed in explicitly, so the results do not depend on the
 * configured one.
 */
import { md5 } from 'js-md5';

import { checkWalletQrLink, queryParameters, WalletQrLinkVerdict } from './wallet_qr_link';

/**
 * Starts with a comma because the digest text puts the key straight after the address, with no
 * separator of its own.
 */
const KEY = ',test-qr-link-key-abcdefghijklm';
const ADDRESS = 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a';

/** The issuer's sign over the digest text. */
const signOf = (rand: string, mc: string, address: string, key = KEY) =>
  md5(`${rand},${mc},${address}${key}`);

const SIGN = signOf('4711', 'mc01', ADDRESS);
const LINK = `https://pay.example/qr?wallet_address=${ADDRESS}&rand=4711&mc=mc01&sign=${SIGN}`;

const { valid, unsigned, refused } = WalletQrLinkVerdict;

describe('checkWalletQrLink', () => {
  // `unsigned` means no "sign" was found or the query could not be decoded; once a sign is found,
  // any failure gives `refused`. With a second address appended, the later one replaces the first
  // and the digest no longer matches. The upper-case sign fails because md5 returns lower-case hex
  // and the comparison is exact.
  test.each<[string, string, WalletQrLinkVerdict]>([
    ['a link as issued', LINK, valid],
    ['the same with an amount', `${LINK}&amount=88.5`, valid],
    ['an amount changed or added is not covered', `${LINK}&amount=99999`, valid],
    ['extra parameters and a fragment', `${LINK}&lang=zh&x#sign=0`, valid],
    [
      'the parameters in another order',
      `x?sign=${SIGN}&mc=mc01&rand=4711&wallet_address=${ADDRESS}`,
      valid,
    ],
    ['no scheme at all', `?wallet_address=${ADDRESS}&rand=4711&mc=mc01&sign=${SIGN}`, valid],
    ['an altered address', LINK.replace(ADDRESS, `${ADDRESS.slice(0, -1)}b`), refused],
    ['a second address appended', `${LINK}&wallet_address=MXforged`, refused],
    ['an altered rand', LINK.replace('rand=4711', 'rand=4712'), refused],
    ['an altered mc', LINK.replace('mc=mc01', 'mc=mc02'), refused],
    ['a sign in upper case', LINK.replace(SIGN, SIGN.toUpperCase()), refused],
    [
      'a sign made with another key',
      LINK.replace(SIGN, signOf('4711', 'mc01', ADDRESS, ',x')),
      refused,
    ],
    ['an empty sign', LINK.replace(`sign=${SIGN}`, 'sign='), refused],
    ['no rand', LINK.replace('rand=4711&', ''), refused],
    ['a rand that is no integer', LINK.replace('rand=4711', 'rand=47.11'), refused],
    ['a rand in words', LINK.replace('rand=4711', 'rand=abc'), refused],
    ['no sign', LINK.replace(`&sign=${SIGN}`, ''), unsigned],
    ['the sign only in the fragment', LINK.replace(`&sign=`, '#sign='), unsigned],
    ['a plain word', 'hello', unsigned],
    ['a plain number', '123456', unsigned],
    ['a malformed escape', `${LINK}&note=100%`, unsigned],
  ])('%s', (_case, link, verdict) => {
    expect(checkWalletQrLink(link, KEY)).toBe(verdict);
  });

  // Hexadecimal 1267 is 4096 + 512 + 96 + 7 = 4711, so it needs the same sign as the decimal
  // spelling. The 21-digit case would lose digits as a double, which is why the checker uses
  // BigInt.
  test.each<[string, string, string, string]>([
    // rand enters the digest as the integer in decimal.
    ['leading zeros', '0004711', '4711', ADDRESS],
    ['a plus sign and blanks', ' +4711 ', '4711', ADDRESS],
    ['hexadecimal digits', '0x1267', '4711', ADDRESS],
    ['a negative integer', '-0x1267', '-4711', ADDRESS],
    ['more digits than a double holds', '123456789012345678901', '123456789012345678901', ADDRESS],
    // Values are decoded before they enter it.
    ['an escaped address', '1', '1', 'MX+a%2Fb'],
  ])('a rand or address written with %s', (_case, written, digestRand, address) => {
    // Repeats the checker's decoding, so the sign covers "MX a/b" while the link carries
    // "MX+a%2Fb".
    const decoded = decodeURIComponent(address.replace(/\+/g, ' '));
    // `written` must be escaped here, or the plus sign in " +4711 " would be read as a blank.
    const link = `mox://t?rand=${encodeURIComponent(written)}&mc=mc01&wallet_address=${address}&sign=${signOf(digestRand, 'mc01', decoded)}`;
    expect(checkWalletQrLink(link, KEY)).toBe(valid);
  });

  test('an absent mc or address enters the digest as "null"', () => {
    expect(checkWalletQrLink(`x?rand=1&sign=${signOf('1', 'null', 'null')}`, KEY)).toBe(valid);
    // An empty "mc" is present, so "null" does not replace it: the checker digests "1,,null" plus
    // the key, not "1,null,null".
    expect(checkWalletQrLink(`x?rand=1&mc=&sign=${signOf('1', 'null', 'null')}`, KEY)).toBe(
      refused,
    );
  });
});

describe('queryParameters', () => {
  test('decodes names and values, "+" as a blank; a later repetition wins', () => {
    // The first "a" decodes to "1 2+3" before "4" replaces it, and the empty piece between the two
    // "&" is skipped.
    const query = queryParameters('mox://x/y?a=1+2%2B3&b&&c=%E4%B8%AD&a=4#d=5');
    expect(query && Object.fromEntries(query)).toEqual({ a: '4', b: '', c: '中' });
  });

  test('a "?" inside the fragment starts no query; a bad escape makes no query', () => {
    // The fragment is cut off before the search for "?", which leaves no query and so an empty
    // map, not null.
    expect(queryParameters('mox://x#y?a=1')?.size).toBe(0);
    // "%E4%B8" is two bytes of a three-byte UTF-8 character, so decodeURIComponent throws a
    // URIError, which becomes null.
    expect(queryParameters('mox://x?a=%E4%B8')).toBeNull();
  });
});

// Wallet QR links as the wallet service issues them, signed with the app's built-in constant,
// for tests of the scanner and the transfer form (and the journeys' QR pictures).
import { md5 } from 'js-md5';

import { QR_LINK_KEY } from '../config/settings';

export interface WalletLinkParts {
  address: string;
  /** Left out of the link when absent. */
  amount?: string;
  rand?: string;
  mc?: string;
}

/** A genuine link for `address`; the amount is not covered by the sign. */
export function signedWalletLink({
  address,
  amount,
  rand = '20240501',
  mc = 'mc7',
}: WalletLinkParts): string {
  const sign = md5(`${BigInt(rand).toString()},${mc},${address}${QR_LINK_KEY}`);
  const query = new URLSearchParams({ wallet_address: address, rand, mc, sign });
  if (amount !== undefined) query.set('amount', amount);
  return `https://wallet.example/pay?${query.toString()}`;
}

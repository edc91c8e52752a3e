// Wallet QR links as the wallet service issues them: the receiving address, "rand" and "mc",
// signed with the constant the app checks them with; an amount rides along unsigned.
import { walletQrSign } from '../signing';

export interface WalletQrLinkParts {
  address: string;
  /** Left out of the link when absent; the sign does not cover it. */
  amount?: string;
  /** An integer text, written into the link as given. */
  rand: string;
  mc: string;
}

/** A genuine wallet QR link: `base` followed by its query. */
export function walletQrLink(
  base: string,
  { address, amount, rand, mc }: WalletQrLinkParts,
): string {
  const sign = walletQrSign(rand, mc, address);
  const query = new URLSearchParams({ wallet_address: address, rand, mc, sign });
  if (amount !== undefined) query.set('amount', amount);
  return `${base}?${query.toString()}`;
}

// Wallet QR links as the wallet service issues them (the sandbox's issuer, with the app's
// built-in constant), for tests of the scanner and the transfer form and the journeys' pictures.
import { walletQrLink } from '../../sandbox/wallet/wallet_qr_link';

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
  return walletQrLink('https://wallet.example/pay', { address, amount, rand, mc });
}

import { isAcceptedLineAddress } from '../../models/domain_model';

/**
 * Whether an address from the server may be shown inside the app: https only, so the page comes
 * from a server whose certificate was checked; plain http only on this machine (the sandbox).
 */
export function isOpenableWebAddress(address: string | undefined): address is string {
  return address !== undefined && isAcceptedLineAddress(address);
}

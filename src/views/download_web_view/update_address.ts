// Where an update may come from: only an https address that the version reply announced. The
// package itself goes to the system (its browser or download manager, then its installer, which
// checks the package's signature); the app runs nothing it downloaded.
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';

export function isHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    // Not an address at all.
    return false;
  }
}

/** Hands an https address to the system; false when it is refused or not https. */
export async function openUpdateAddress(address: string): Promise<boolean> {
  if (!isHttpsAddress(address)) {
    log('update address refused: not https');
    return false;
  }
  try {
    return await platform().links.openUrl(address);
  } catch (error) {
    log('the update address did not open', error);
    return false;
  }
}

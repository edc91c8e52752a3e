// The server line in force: what "domainUrl" holds, the chosen line followed by "/api".
import { platform } from '../platform/platform';
import { PreferenceKeys } from './preference_keys';

/** The stored line, or null where none is stored (an empty value counts as none). */
export function serverLine(): string | null {
  const stored = platform().preferences.getString(PreferenceKeys.domainUrl);
  return stored === null || stored === '' ? null : stored;
}

/** Puts `address` (a line followed by "/api") in force for every later wallet request. */
export function setServerLine(address: string): void {
  platform().preferences.setString(PreferenceKeys.domainUrl, address);
}

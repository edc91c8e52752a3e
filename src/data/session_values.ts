// The stored session: ids and names in the preferences, the login password in protected storage.
import { platform } from '../platform/platform';
import { PreferenceKeys, SecureKeys } from './preference_keys';

/** A value never stored is null. */
export interface SessionValues {
  userId: number | null;
  uniqueId: string | null;
  /** The mobile number. */
  userName: string | null;
  nickName: string | null;
  /** The chat user number. */
  chatUId: string | null;
  walletQRUrl: string | null;
  password: string | null;
}

export async function readSessionValues(): Promise<SessionValues> {
  const { preferences, secureStorage } = platform();
  return {
    userId: preferences.getInt(PreferenceKeys.userId),
    uniqueId: preferences.getString(PreferenceKeys.uniqueId),
    userName: preferences.getString(PreferenceKeys.userName),
    nickName: preferences.getString(PreferenceKeys.nickName),
    chatUId: preferences.getString(PreferenceKeys.chatUId),
    walletQRUrl: preferences.getString(PreferenceKeys.walletQRUrl),
    password: await secureStorage.getItem(SecureKeys.password),
  };
}

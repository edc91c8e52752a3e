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
  const userId = preferences.getInt(PreferenceKeys.userId);
  return {
    userId,
    uniqueId: preferences.getString(PreferenceKeys.uniqueId),
    userName: preferences.getString(PreferenceKeys.userName),
    nickName: preferences.getString(PreferenceKeys.nickName),
    chatUId: preferences.getString(PreferenceKeys.chatUId),
    walletQRUrl: preferences.getString(PreferenceKeys.walletQRUrl),
    // A password without a user id signs nobody in, so the protected storage (slow to open in a
    // browser) is only asked when there is a session to restore.
    password: userId === null ? null : await secureStorage.getItem(SecureKeys.password),
  };
}

// The chat token is a credential: it lives in the protected credential storage beside the login
// password, never among the plain preferences. Logout removes it with the password.
import { platform } from '../platform/platform';

/** The key is the preference name the token was always known by. */
export const CHAT_TOKEN_KEY = 'authToken';

export function readChatToken(): Promise<string | null> {
  return platform().secureStorage.getItem(CHAT_TOKEN_KEY);
}

export function storeChatToken(token: string): Promise<void> {
  return platform().secureStorage.setItem(CHAT_TOKEN_KEY, token);
}

export function removeChatToken(): Promise<void> {
  return platform().secureStorage.deleteItem(CHAT_TOKEN_KEY);
}

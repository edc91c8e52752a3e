// Every preference key the app uses. The values are what the stored data was written under, so
// they never change.
export const PreferenceKeys = {
  /** The chosen server line + "/api". */
  domainUrl: 'domainUrl',
  /** The push-service device token, or the fallback device key. */
  deviceToken: 'deviceToken',
  /** The chat token. */
  authToken: 'authToken',
  /** Server time in milliseconds, decimal text, for the order-details countdown. */
  beijingTime: 'beijingTime',
  /** The signed-in user's id (integer). */
  userId: 'userId',
  /** The signed-in user's mobile number. */
  userName: 'userName',
  /** The signed-in user's wallet address. */
  uniqueId: 'uniqueId',
  nickName: 'nickName',
  chatUId: 'chatUId',
  walletQRUrl: 'walletQRUrl',
  deviceModel: 'deviceModel',
  currentRoomId: 'currentRoomId',
  csRoomId: 'csRoomId',
  unReadCount: 'unReadCount',
  canSync: 'canSync',
} as const;

/** Keys in the protected credential storage. */
export const SecureKeys = {
  /** The login password. */
  password: 'password',
} as const;

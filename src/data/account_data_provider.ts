import { type User, userFromJson } from '../models/user';
import { DataProvider, SHORT_TIMEOUTS } from './data_provider';

export class AccountDataProvider extends DataProvider {
  /**
   * Logs in. Every status is a reply here: only 200 gives a user, any other null. Whether the
   * login succeeded (status and device binding) is for the caller to judge. Nothing of this
   * request or its reply is printed: both may carry the password.
   */
  async authentication(
    userAgent: string,
    deviceKey: string,
    password: string,
    userName: string,
  ): Promise<User | null> {
    return this.postSigned(
      '/do_login.php',
      SHORT_TIMEOUTS,
      { Username: userName, Password: password, Device_Key: deviceKey, User_Agent: userAgent },
      {},
      userFromJson,
      { statusPolicy: 'any', headers: { 'Access-Control-Allow-Origin': '*' } },
    );
  }
}

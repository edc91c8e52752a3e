// The app and account endpoints of the wallet API: version, announcement, customer-service page,
// server lines, user information and balances, device binding, registration, SMS codes, identity
// verification and passwords.
import { builtInLines } from '../models/domain_model';
import type { CustomerServiceInfoResponse } from '../models/response/customer_service_info_response';
import type { AccountVerifyRequest } from '../models/request/account_verify_request';
import type { RegisterRequest } from '../models/request/register_request';
import type { ResetPasswordRequest } from '../models/request/reset_password_request';
import { AccountVerificationResponse } from '../models/response/account_verification_response';
import { AddIdentityResponse } from '../models/response/add_identity_response';
import { AnnouncementResponse } from '../models/response/announcement_response';
import { convertJson } from '../models/response/base_response';
import { ChangeAccountPasswordResponse } from '../models/response/change_account_password_response';
import { ChangePaymentPasswordResponse } from '../models/response/change_payment_password_response';
import { CheckVersionResponse } from '../models/response/check_version_response';
import { GetDomainListResponse } from '../models/response/get_domain_list_response';
import { GetRandomNameResponse } from '../models/response/get_random_name_response';
import { GetUserVerifyResponse } from '../models/response/get_user_verify_profile';
import { GetWallBalanceResponse } from '../models/response/get_wallet_balance_response';
import { GetWebviewDomainResponse } from '../models/response/get_webview_domain_response';
import { RegisterResponse } from '../models/response/register_response';
import { RequestVerifyCodeResponse } from '../models/response/request_verify_code_response';
import { ResetPasswordResponse } from '../models/response/reset_password_response';
import { UpdateDeviceIdResponse } from '../models/response/update_device_id_response';
import { ValidateVerifyCodeResponse } from '../models/response/validate_verify_code_response';
import { User } from '../models/user';
import type { FilePart } from '../platform/http';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import {
  DataProvider,
  type FormFields,
  jsonReply,
  LONG_TIMEOUTS,
  NO_TIMEOUTS,
  SHORT_TIMEOUTS,
} from './data_provider';
import { customerServiceStatusRequest, sendChatRequest } from './chat_data_provider';
import { PreferenceKeys } from './preference_keys';
import { setServerLine } from './server_line';

/**
 * Both members are optional, and whether they are used at all depends on the purpose: a
 * CODE_PURPOSES row with `ids: false` drops them even when the caller gives them.
 */
export interface VerifyCodeIds {
  uniqueId?: string;
  userId?: number;
}

/** Where an SMS code is requested from, and whether the ids (when given) go along. */
const CODE_PURPOSES: Readonly<Record<string, { path: string; ids: boolean; username: boolean }>> = {
  verification: { path: '/req_verification_account_code.php', ids: true, username: true },
  register: { path: '/req_register_sms_code.php', ids: true, username: true },
  forgot_password: { path: '/req_pwd_verify_code.php', ids: false, username: true },
  forgot_payment_password: { path: '/req_pay_pwd_verify_code.php', ids: true, username: true },
  transaction: { path: '/req_trans_verify_code.php', ids: false, username: false },
};

/** The `from` that also keeps the server time for the order-details countdown. */
export const FROM_TRANSACTION_DETAIL = 'trxDetail';

/**
 * Methods built on `send` or `postSigned` differ only in the path, the time-outs, the fields, the
 * ids and the decoder they hand over. The class declares no fields of its own; the one method here
 * that changes app-wide state for later requests is `getDomainList`, through `setServerLine`.
 */
export class UserDataProvider extends DataProvider {
  async checkVersion(): Promise<CheckVersionResponse | null> {
    return this.send({
      method: 'GET',
      path: '/check_version.php',
      timeouts: SHORT_TIMEOUTS,
      decode: (body) => {
        // The raw body is logged before it is parsed, so a reply that `convertJson` cannot read
        // still shows up in the log.
        log('check_version', body);
        return CheckVersionResponse.fromJson(convertJson(body));
      },
    });
  }

  async retrieveAnnouncement(): Promise<AnnouncementResponse | null> {
    return this.send({
      method: 'GET',
      path: '/announcement.php',
      timeouts: NO_TIMEOUTS,
      decode: jsonReply(AnnouncementResponse.fromJson),
    });
  }

  /** The customer-service page address. */
  async getWebViewDomain(): Promise<GetWebviewDomainResponse | null> {
    return this.send({
      method: 'GET',
      path: '/cs_url.php',
      timeouts: NO_TIMEOUTS,
      decode: jsonReply(GetWebviewDomainResponse.fromJson),
    });
  }

  /**
   * Puts the built-in line at `index` in force, then asks it for the server-line list. The line
   * stays in force when the request fails.
   */
  async getDomainList(index: number): Promise<GetDomainListResponse | null> {
    const line = builtInLines[index];
    // An index outside the list stops here, before `setServerLine`, so the line in force stays as
    // it was. As the method is async, the caller sees a rejected promise and not a synchronous
    // throw.
    if (line === undefined) throw new RangeError(`no built-in line ${index}`);
    const base = `${line.domain}/api`;
    // The switch comes before the request and is not undone later. `base` is also passed to `send`
    // explicitly, so with two overlapping calls each request names its own line, while the later
    // call decides which line is in force.
    setServerLine(base);
    return this.send({
      method: 'GET',
      path: '/server_route_mox.php',
      timeouts: LONG_TIMEOUTS,
      base,
      decode: (body) => {
        log('server_route_mox', body);
        // This body goes to `fromJson` as it came, without the `convertJson` step that
        // `checkVersion` uses. `reply.data` must be iterable, or the logging loop below throws and
        // the decoding fails with it.
        const reply = GetDomainListResponse.fromJson(body);
        for (const row of reply.data) log('route', row);
        return reply;
      },
    });
  }

  /** The user's information; the ids of the reply are replaced by the ones asked for. */
  async getUserData(
    userId: number,
    uniqueId: string,
    options: { from?: string } = {},
  ): Promise<User | null> {
    // The user id travels as the `User_Id` field, and the ids argument holds `uniqueId` alone;
    // `getWalletBalance` does the reverse and passes both as ids with no such field.
    return this.postSigned(
      '/get_user_info.php',
      SHORT_TIMEOUTS,
      { User_Id: userId, Unique_Id: uniqueId },
      { uniqueId },
      (body) => {
        const json = convertJson(body);
        // The overwrite has to sit between `convertJson` and `User.fromJson`, so that the model is
        // built from the caller's ids whatever the reply held. The number becomes text here: 1001
        // is stored as "1001".
        json.user_id = String(userId);
        json.unique_id = uniqueId;
        return User.fromJson(json);
      },
      {
        onTime: (time) => {
          // Only a call with `from` set to 'trxDetail' writes the time. Other values, or no
          // `from`, leave the stored time untouched, so an ordinary refresh of the user does not
          // move the countdown's reference.
          if (options.from === FROM_TRANSACTION_DETAIL) {
            platform().preferences.setString(PreferenceKeys.beijingTime, time);
          }
        },
      },
    );
  }

  async getWalletBalance(uniqueId: string, userId: number): Promise<GetWallBalanceResponse | null> {
    // The device key is awaited while the arguments are being built, so `postSigned` is not called
    // until it is known. If the lookup rejects, this method rejects and no balance request goes
    // out.
    return this.postSigned(
      '/get_user_wallet.php',
      NO_TIMEOUTS,
      { Device_Key: await this.deviceKey() },
      { uniqueId, userId },
      (body) => {
        log('get_user_wallet ', body);
        return GetWallBalanceResponse.fromJson(convertJson(body));
      },
    );
  }

  /** Binds the account to a new device key. */
  async updateDeviceUniqueId(
    deviceKey: string,
    uniqueId: string,
    userId: number,
  ): Promise<UpdateDeviceIdResponse | null> {
    // The key sent is the parameter, not the result of `this.deviceKey()` as in
    // `getWalletBalance`. Nothing is stored here, so keeping the new key on the device is up to
    // the caller.
    return this.postSigned(
      '/update_device_key.php',
      SHORT_TIMEOUTS,
      { Device_Key: deviceKey },
      { uniqueId, userId },
      jsonReply(UpdateDeviceIdResponse.fromJson),
    );
  }

  async register(request: RegisterRequest): Promise<RegisterResponse | null> {
    // The ids are empty, so whatever the server learns about the new account from this call's
    // fields comes from `request.toJson()`.
    return this.postSigned(
      '/do_reg.php',
      SHORT_TIMEOUTS,
      request.toJson(),
      {},
      jsonReply(RegisterResponse.fromJson),
    );
  }

  /** `gender` "male" asks for a male name; anything else for a female one. */
  async getRandomName(gender: string): Promise<GetRandomNameResponse | null> {
    // The comparison is exact and case-sensitive: "male" sends 男, while "Male" or an empty string
    // sends 女.
    return this.postSigned(
      '/get_random_name.php',
      NO_TIMEOUTS,
      { Gender: gender === 'male' ? '男' : '女' },
      {},
      jsonReply(GetRandomNameResponse.fromJson),
    );
  }

  /**
   * Asks the server to send an SMS code for `purpose`: "verification", "register",
   * "forgot_password", "forgot_payment_password" or "transaction".
   */
  async requestVerifyCode(
    mobile: string,
    purpose: string,
    ids: VerifyCodeIds = {},
  ): Promise<RequestVerifyCodeResponse | null> {
    // The own-property check keeps inherited names out. Without it a purpose such as "toString"
    // would find a function on the object prototype, pass the undefined test and post to an
    // undefined path.
    const row = Object.hasOwn(CODE_PURPOSES, purpose) ? CODE_PURPOSES[purpose] : undefined;
    if (row === undefined) {
      // Like every code request it starts with the server time; an unknown purpose sends nothing.
      await this.getTime();
      // This error is reached only when `getTime` resolves; if that call rejects, the caller gets
      // its error instead.
      throw new Error(`no SMS code is sent for "${purpose}"`);
    }
    // The row shapes the request. "transaction" sends only `Mobile` and no ids; "forgot_password"
    // sends the number as both `Username` and `Mobile`, still without ids; "register" sends both
    // fields and the ids. When a row wants ids and the caller gave none, both keys are present
    // with the value undefined.
    return this.postSigned(
      row.path,
      NO_TIMEOUTS,
      row.username ? { Username: mobile, Mobile: mobile } : { Mobile: mobile },
      row.ids ? { uniqueId: ids.uniqueId, userId: ids.userId } : {},
      jsonReply(RequestVerifyCodeResponse.fromJson),
      { logAs: 'request_verify_code' },
    );
  }

  /** The server compares the entered code with the one it sent; the client never learns it. */
  async validateVerifyCode(
    mobile: string,
    code: string,
    options: { verify?: number } = {},
  ): Promise<ValidateVerifyCodeResponse | null> {
    // An omitted `verify` is sent as 0, the same as an explicit 0, so the server cannot tell the
    // two apart.
    return this.postSigned(
      '/show_code.php',
      LONG_TIMEOUTS,
      { Mobile: mobile, Verify: options.verify ?? 0, Code: code },
      {},
      jsonReply(ValidateVerifyCodeResponse.fromJson),
    );
  }

  async verify(request: AccountVerifyRequest): Promise<AccountVerificationResponse | null> {
    // The ids are read from the request object itself, so it must already carry those of the
    // account being verified; there is no separate parameter to correct them.
    return this.postSigned(
      '/submit_for_verify.php',
      LONG_TIMEOUTS,
      request.toJson(),
      { uniqueId: request.uniqueId, userId: request.userId },
      jsonReply(AccountVerificationResponse.fromJson),
    );
  }

  /** The ID card's front. */
  async uploadFontIdentity(
    file: FilePart,
    uniqueId: string,
    userId: number,
  ): Promise<AddIdentityResponse | null> {
    // The field name belongs to the endpoint: the front goes as `file1` and the back as `file2`,
    // so path and field have to be changed together.
    return this.upload('/upload_nric_f.php', { file1: file }, uniqueId, userId);
  }

  /** The ID card's back. */
  async uploadBackIdentity(
    file: FilePart,
    uniqueId: string,
    userId: number,
  ): Promise<AddIdentityResponse | null> {
    return this.upload('/upload_nric_b.php', { file2: file }, uniqueId, userId);
  }

  /** The selfie video, reading out `videoCode`. */
  async uploadVideoIdentity(
    file: FilePart,
    uniqueId: string,
    userId: number,
    videoCode: string,
  ): Promise<AddIdentityResponse | null> {
    // The code is sent in the same form as the video, which lets the server match the two within
    // one request.
    return this.upload(
      '/upload_video.php',
      { Video_Code: videoCode, file_video: file },
      uniqueId,
      userId,
    );
  }

  async getUserVerifyProfile(
    uniqueId: string,
    userId: number,
  ): Promise<GetUserVerifyResponse | null> {
    // The fields and ids have the same shape as in `getUserData`, but here the reply is decoded as
    // it stands and its ids are not replaced.
    return this.postSigned(
      '/get_user_profile.php',
      NO_TIMEOUTS,
      { User_Id: userId, Unique_Id: uniqueId },
      { uniqueId },
      jsonReply(GetUserVerifyResponse.fromJson),
    );
  }

  /** A forgotten login password; the request carries no ids. */
  async resetPassword(request: ResetPasswordRequest): Promise<ResetPasswordResponse | null> {
    // The ids argument stays empty even if the request object has `userId` or `uniqueId` set,
    // which is the difference from `resetPaymentPassword`.
    return this.postSigned(
      '/reset_pwd.php',
      NO_TIMEOUTS,
      request.toJson(),
      {},
      jsonReply(ResetPasswordResponse.fromJson),
    );
  }

  /** A forgotten payment password; the request must carry the ids. */
  async resetPaymentPassword(request: ResetPasswordRequest): Promise<ResetPasswordResponse | null> {
    // The check runs before anything is sent. It refuses only undefined, so a user id of 0 would
    // pass.
    if (request.userId === undefined) throw new Error('a payment-password reset needs the user id');
    return this.postSigned(
      '/reset_pay_pwd.php',
      NO_TIMEOUTS,
      request.toJson(),
      { uniqueId: request.uniqueId, userId: request.userId },
      jsonReply(ResetPasswordResponse.fromJson),
    );
  }

  async changeAccountPassword(
    newPassword: string,
    oldPassword: string,
    uniqueId: string,
    userId: number,
  ): Promise<ChangeAccountPasswordResponse | null> {
    // Both passwords are plain strings and the new one comes first, so swapped arguments would
    // still compile. The user id is sent twice, as the `User_Id` field and among the ids.
    return this.postSigned(
      '/update_pwd.php',
      NO_TIMEOUTS,
      { User_Id: userId, old_password: oldPassword, new_password: newPassword },
      { uniqueId, userId },
      jsonReply(ChangeAccountPasswordResponse.fromJson),
    );
  }

  /** `oldPassword` is "" when no payment password is set yet. */
  async changePaymentPassword(
    newPassword: string,
    oldPassword: string,
    uniqueId: string,
    userId: number,
  ): Promise<ChangePaymentPasswordResponse | null> {
    // The parameter order is the same as in `changeAccountPassword`, new before old, but there is
    // no `User_Id` field: the user id is passed only among the ids.
    return this.postSigned(
      '/update_pwd_pay.php',
      NO_TIMEOUTS,
      { old_password: oldPassword, new_password: newPassword },
      { uniqueId, userId },
      jsonReply(ChangePaymentPasswordResponse.fromJson),
    );
  }

  /**
   * Shared by the three identity uploads. `parts` is spread last, so an entry named `User_Id` or
   * `Unique_Id` would replace the account's value; callers should pass only their own file and
   * code fields.
   */
  private upload(
    path: string,
    parts: FormFields,
    uniqueId: string,
    userId: number,
  ): Promise<AddIdentityResponse | null> {
    return this.postSigned(
      path,
      LONG_TIMEOUTS,
      { User_Id: userId, Unique_Id: uniqueId, ...parts },
      { uniqueId },
      jsonReply(AddIdentityResponse.fromJson),
    );
  }

  /** The customer-service agent lookup: posted to the chat API's address, with no time-out. */
  getCustomerServiceStatus(
    token: string,
    sysUserId: string,
  ): Promise<CustomerServiceInfoResponse | null> {
    // This goes through neither `send` nor `postSigned`. The method is not async either, so an
    // error thrown while the request is being built reaches the caller directly instead of as a
    // rejection.
    return sendChatRequest(this.webAddress, customerServiceStatusRequest(token, sysUserId));
  }
}

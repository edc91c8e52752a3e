// The session (preferences, the password in protected storage, the balance and payment-password
// streams) and the user and account requests. `main` creates the one instance that holds session
// ids; other instances serve only the time request and the version check.
import { BroadcastStream, BufferedStream, type Subscribable } from '../bloc/stream';
import { ChatDataProvider } from '../data/chat_data_provider';
import { PreferenceKeys, SecureKeys } from '../data/preference_keys';
import { readSessionValues, type SessionValues } from '../data/session_values';
import { UserDataProvider, type VerifyCodeIds } from '../data/user_data_provider';
import { AccountVerifyRequest } from '../models/request/account_verify_request';
import type { RegisterRequest } from '../models/request/register_request';
import { ResetPasswordRequest } from '../models/request/reset_password_request';
import type { AccountVerificationResponse } from '../models/response/account_verification_response';
import type { AddIdentityResponse } from '../models/response/add_identity_response';
import type { AnnouncementResponse } from '../models/response/announcement_response';
import type { ChangeAccountPasswordResponse } from '../models/response/change_account_password_response';
import type { ChangePaymentPasswordResponse } from '../models/response/change_payment_password_response';
import type { CheckVersionResponse } from '../models/response/check_version_response';
import type { CustomerServiceInfoResponse } from '../models/response/customer_service_info_response';
import type { GetDomainListResponse } from '../models/response/get_domain_list_response';
import type { GetRandomNameResponse } from '../models/response/get_random_name_response';
import type { GetUserVerifyResponse } from '../models/response/get_user_verify_profile';
import type { RegisterResponse } from '../models/response/register_response';
import type { RequestVerifyCodeResponse } from '../models/response/request_verify_code_response';
import type { ResetPasswordResponse } from '../models/response/reset_password_response';
import type { UpdateDeviceIdResponse } from '../models/response/update_device_id_response';
import type { ValidateVerifyCodeResponse } from '../models/response/validate_verify_code_response';
import type { User } from '../models/user';
import type { FilePart } from '../platform/http';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { CHAT_RULES, withChatTokenRenewal } from './chat_repository';
import { nullOnRequestFailure, wrapRequestFailure } from './repository_errors';

/** Pushed on the payment-password stream: a payment password is now set (not the password). */
export const PAYMENT_PASSWORD_SET = '000000';

export type { SessionValues };

/** The ids every account request carries. */
export interface AccountIds {
  uniqueId: string;
  userId: number;
}

/** What a sign-in keeps of the session. */
export interface UserSession extends AccountIds {
  /** The mobile number the user logs in with. */
  userName: string;
  nickname: string;
  chatUId: string;
  walletQrUrl: string;
  password: string;
}

/** The session a sign-in keeps of `user`, with the mobile number and password it was made with. */
export function sessionOf(
  user: User,
  { userName, password }: Pick<UserSession, 'userName' | 'password'>,
): UserSession {
  const { userId, uniqueId, nickname, chatUId, walletQrUrl } = user;
  return { userId, userName, uniqueId, nickname, chatUId, walletQrUrl, password };
}

export interface PasswordChange extends AccountIds {
  newPassword: string;
  /** "" when no payment password is set yet. */
  oldPassword: string;
}

export class UserRepository {
  private sessionUserId: number | undefined;
  private sessionUniqueId: string | undefined;
  /** The password write in flight, so a read right after `setUserId` sees the new value. */
  private passwordWrite: Promise<void> = Promise.resolve();
  private readonly walletBalanceSource = new BufferedStream<number>({ async: true });
  private readonly canSellBalanceSource = new BufferedStream<number>({ async: true });
  private readonly paymentPasswordSource = new BufferedStream<string>({ async: true });
  private readonly sessionEndedSource = new BroadcastStream<void>();

  constructor(
    private readonly userDataProvider: UserDataProvider = new UserDataProvider(),
    /** Renews the chat token for the customer-service agent lookup. */
    private readonly chatDataProvider: ChatDataProvider = new ChatDataProvider(),
  ) {}

  /** One listener each (the session state); values pushed before it subscribes wait for it. */
  get walletBalance(): Subscribable<number> {
    return this.walletBalanceSource;
  }

  get canSellBalance(): Subscribable<number> {
    return this.canSellBalanceSource;
  }

  get paymentPassword(): Subscribable<string> {
    return this.paymentPasswordSource;
  }

  /**
   * Tells every listener, inside `delete`, that the session ended (logout, by whichever screen):
   * the holders of the user's data drop it.
   */
  get sessionEnded(): Subscribable<void> {
    return this.sessionEndedSource;
  }

  /** Keeps the session; preferences read back at once, the password write is not awaited. */
  setUserId(session: UserSession): void {
    const { userId, userName, uniqueId, nickname, chatUId, walletQrUrl, password } = session;
    this.sessionUserId = userId;
    this.sessionUniqueId = uniqueId;
    const { preferences, secureStorage } = platform();
    preferences.setInt(PreferenceKeys.userId, userId);
    preferences.setString(PreferenceKeys.userName, userName);
    preferences.setString(PreferenceKeys.uniqueId, uniqueId);
    preferences.setString(PreferenceKeys.nickName, nickname);
    preferences.setString(PreferenceKeys.chatUId, chatUId);
    preferences.setString(PreferenceKeys.walletQRUrl, walletQrUrl);
    this.passwordWrite = secureStorage
      .setItem(SecureKeys.password, password)
      .catch((error: unknown) => log('the login password was not stored', error));
  }

  /** A new login password of the signed-in user: session restore and chat-token renewal read it. */
  private keepPassword(password: string): void {
    const previous = this.passwordWrite;
    this.passwordWrite = previous
      .then(() => platform().secureStorage.setItem(SecureKeys.password, password))
      .catch((error: unknown) => log('the new login password was not stored', error));
  }

  async test(): Promise<SessionValues> {
    await this.passwordWrite;
    return readSessionValues();
  }

  /**
   * Ends the session: this instance forgets the session ids at once, so nothing more is fetched or
   * pushed for the user; four stored values go (logout clears the rest).
   */
  async delete(): Promise<void> {
    this.sessionUserId = undefined;
    this.sessionUniqueId = undefined;
    const { preferences } = platform();
    for (const key of [
      PreferenceKeys.userId,
      PreferenceKeys.uniqueId,
      PreferenceKeys.userName,
      PreferenceKeys.nickName,
    ]) {
      preferences.remove(key);
    }
    this.sessionEndedSource.add();
  }

  /** The server time in milliseconds, decimal text. */
  getTime(): Promise<string> {
    return this.userDataProvider.getTime();
  }

  /** The signed-in user; `from` "trxDetail" also keeps the server time for the countdown. */
  async getUser(options: { from?: string } = {}): Promise<User | null> {
    const { userId, uniqueId } = this.sessionIds();
    return this.userDataProvider.getUserData(userId, uniqueId, options);
  }

  async getUserInfo(): Promise<User | null> {
    const { userId, uniqueId } = this.sessionIds();
    return this.userDataProvider.getUserData(userId, uniqueId);
  }

  /** Fetches both balances and pushes them onto their streams. */
  async getWalletBalance(uniqueId: string, userId: number): Promise<void> {
    const reply = await wrapRequestFailure(
      this.userDataProvider.getWalletBalance(uniqueId, userId),
    );
    if (reply === null) throw new Error('the balance request got no reply');
    log(`getWalletBalance ${reply.walletBalance}`);
    // A reply that outlived its session (logout, or another sign-in) is nobody's balance now.
    if (this.sessionUserId !== userId || this.sessionUniqueId !== uniqueId) return;
    this.walletBalanceSource.add(reply.walletBalance);
    this.canSellBalanceSource.add(reply.canSellBalance);
  }

  checkVersion(): Promise<CheckVersionResponse | null> {
    return this.userDataProvider.checkVersion();
  }

  retrieveAnnouncement(): Promise<AnnouncementResponse | null> {
    return this.userDataProvider.retrieveAnnouncement();
  }

  /** Puts built-in line `index` (0 or 1) in force and fetches the server-line list from it. */
  getDomainList(index: number): Promise<GetDomainListResponse | null> {
    return this.userDataProvider.getDomainList(index);
  }

  updateDeviceUniqueId({
    deviceKey,
    uniqueId,
    userId,
  }: AccountIds & { deviceKey: string }): Promise<UpdateDeviceIdResponse | null> {
    return this.userDataProvider.updateDeviceUniqueId(deviceKey, uniqueId, userId);
  }

  /** null also when the request fails on the way. */
  register(request: RegisterRequest): Promise<RegisterResponse | null> {
    return nullOnRequestFailure(this.userDataProvider.register(request));
  }

  getRandomName(gender: string): Promise<GetRandomNameResponse | null> {
    return this.userDataProvider.getRandomName(gender);
  }

  /** The ids go along only for the purposes that take them. */
  requestVerifyCode({
    mobile,
    purpose,
    uniqueId,
    userId,
  }: VerifyCodeIds & {
    mobile: string;
    purpose: string;
  }): Promise<RequestVerifyCodeResponse | null> {
    return this.userDataProvider.requestVerifyCode(mobile, purpose, { uniqueId, userId });
  }

  /** `verify` 1 for the identity verification, 0 (the default) otherwise. */
  validateVerifyCode({
    mobile,
    code,
    verify,
  }: {
    mobile: string;
    code: string;
    verify?: number;
  }): Promise<ValidateVerifyCodeResponse | null> {
    return this.userDataProvider.validateVerifyCode(mobile, code, { verify });
  }

  verify({
    fullname,
    nric,
    mobile,
    uniqueId,
    userId,
    verifyCode,
  }: AccountIds & {
    fullname: string;
    nric: string;
    mobile: string;
    verifyCode: string;
  }): Promise<AccountVerificationResponse | null> {
    return this.userDataProvider.verify(
      new AccountVerifyRequest(userId, uniqueId, fullname, mobile, verifyCode, nric),
    );
  }

  uploadFontIdentity(
    file: FilePart,
    uniqueId: string,
    userId: number,
  ): Promise<AddIdentityResponse | null> {
    return this.userDataProvider.uploadFontIdentity(file, uniqueId, userId);
  }

  uploadBackIdentity(
    file: FilePart,
    uniqueId: string,
    userId: number,
  ): Promise<AddIdentityResponse | null> {
    return this.userDataProvider.uploadBackIdentity(file, uniqueId, userId);
  }

  uploadVideoIdentity(
    file: FilePart,
    uniqueId: string,
    userId: number,
    videoCode: string,
  ): Promise<AddIdentityResponse | null> {
    return this.userDataProvider.uploadVideoIdentity(file, uniqueId, userId, videoCode);
  }

  /** null also when the request fails on the way. */
  getUserVerifyProfile(uniqueId: string, userId: number): Promise<GetUserVerifyResponse | null> {
    return nullOnRequestFailure(this.userDataProvider.getUserVerifyProfile(uniqueId, userId));
  }

  /** A success for the signed-in user's own number also replaces the stored login password. */
  async resetPassword({
    mobile,
    password,
    verifyCode,
  }: {
    mobile: string;
    password: string;
    verifyCode: string;
  }): Promise<ResetPasswordResponse | null> {
    const reply = await wrapRequestFailure(
      this.userDataProvider.resetPassword(
        new ResetPasswordRequest({ mobile, verifyCode, password }),
      ),
    );
    // The number may be the signed-in user's own (the link from the password change).
    const signedIn =
      this.sessionUserId !== undefined &&
      platform().preferences.getString(PreferenceKeys.userName) === mobile;
    if (reply?.isSuccess && signedIn) this.keepPassword(password);
    return reply;
  }

  resetPaymentPassword({
    mobile,
    password,
    uniqueId,
    userId,
    verifyCode,
  }: AccountIds & {
    mobile: string;
    password: string;
    verifyCode: string;
  }): Promise<ResetPasswordResponse | null> {
    const request = new ResetPasswordRequest({ userId, uniqueId, mobile, verifyCode, password });
    return wrapRequestFailure(this.userDataProvider.resetPaymentPassword(request));
  }

  /** A success for the signed-in user also replaces the stored login password. */
  async changeAccountPassword({
    newPassword,
    oldPassword,
    uniqueId,
    userId,
  }: PasswordChange): Promise<ChangeAccountPasswordResponse | null> {
    const reply = await this.userDataProvider.changeAccountPassword(
      newPassword,
      oldPassword,
      uniqueId,
      userId,
    );
    if (reply?.isSuccess && userId === this.sessionUserId) this.keepPassword(newPassword);
    return reply;
  }

  /** A reply with status "success" marks the payment password as set on its stream. */
  async changePaymentPassword({
    newPassword,
    oldPassword,
    uniqueId,
    userId,
  }: PasswordChange): Promise<ChangePaymentPasswordResponse | null> {
    const reply = await wrapRequestFailure(
      this.userDataProvider.changePaymentPassword(newPassword, oldPassword, uniqueId, userId),
    );
    if (reply?.isSuccess) this.paymentPasswordSource.add(PAYMENT_PASSWORD_SET);
    return reply;
  }

  private sessionIds(): { userId: number; uniqueId: string } {
    if (this.sessionUserId === undefined || this.sessionUniqueId === undefined) {
      throw new Error('the session ids are not set: no user has signed in on this instance');
    }
    return { userId: this.sessionUserId, uniqueId: this.sessionUniqueId };
  }

  /** The current customer-service agent ("" when none is known yet), under the chat token rule. */
  getCustomerServiceStatus(sysUserId: string): Promise<CustomerServiceInfoResponse | null> {
    return withChatTokenRenewal(
      this.chatDataProvider,
      CHAT_RULES.getCustomerServiceStatus,
      (token) => this.userDataProvider.getCustomerServiceStatus(token, sysUserId),
    );
  }
}

import {
  decimalTextOr,
  integerOr,
  integerTextOr,
  type JsonObject,
  optionalObject,
  optionalText,
  requiredText,
  textOr,
} from './json_fields';
import { BaseModel } from './base_model';
import { convertJson } from './response/base_response';

/** The built-in avatar, for users without one of their own. */
export const DEFAULT_THUMB = 'assets/images/profile.png';

export interface UserFields {
  status: string;
  userId: number;
  /** The wallet address. */
  uniqueId: string;
  /** The mobile number the user logs in with. */
  username: string;
  nickname: string;
  fullname: string;
  /** "male", "female" or "". */
  gender: string;
  /** Date of birth. */
  dob: string;
  walletBalance: number;
  canSellBalance: number;
  /** The avatar's address. */
  thumb: string;
  /** 1 when the identity is verified. */
  verifyStatus: number;
  message: string;
  /** Not empty when a payment password is set. */
  pin: string;
  /** The device the account is bound to. */
  deviceKey?: string;
  chatUId: string;
  walletQrUrl: string;
  /** 1 for a merchant. */
  isMc: number;
  rating: string;
}

export type UserChanges = Partial<
  Pick<UserFields, 'walletBalance' | 'canSellBalance' | 'verifyStatus' | 'pin'>
>;

function genderOf(data: JsonObject): string {
  if (!Object.hasOwn(data, 'Gender') || data.Gender === null) return '';
  return data.Gender === '男' ? 'male' : 'female';
}

/** The signed-in user, as the login and user-information replies describe it. */
export class User extends BaseModel implements UserFields {
  readonly userId: number;
  readonly uniqueId: string;
  readonly username: string;
  readonly nickname: string;
  readonly fullname: string;
  readonly gender: string;
  readonly dob: string;
  readonly walletBalance: number;
  readonly canSellBalance: number;
  readonly thumb: string;
  readonly verifyStatus: number;
  readonly message: string;
  readonly pin: string;
  readonly deviceKey?: string;
  readonly chatUId: string;
  readonly walletQrUrl: string;
  readonly isMc: number;
  readonly rating: string;

  constructor(fields: UserFields) {
    super(fields.status);
    this.userId = fields.userId;
    this.uniqueId = fields.uniqueId;
    this.username = fields.username;
    this.nickname = fields.nickname;
    this.fullname = fields.fullname;
    this.gender = fields.gender;
    this.dob = fields.dob;
    this.walletBalance = fields.walletBalance;
    this.canSellBalance = fields.canSellBalance;
    this.thumb = fields.thumb;
    this.verifyStatus = fields.verifyStatus;
    this.message = fields.message;
    this.pin = fields.pin;
    this.deviceKey = fields.deviceKey;
    this.chatUId = fields.chatUId;
    this.walletQrUrl = fields.walletQrUrl;
    this.isMc = fields.isMc;
    this.rating = fields.rating;
  }

  /** The user before login and after logout. */
  static readonly empty = new User({
    status: '',
    userId: 0,
    uniqueId: '',
    username: '',
    nickname: '',
    fullname: '',
    gender: '',
    dob: '',
    walletBalance: 0,
    canSellBalance: 0,
    thumb: '',
    verifyStatus: 0,
    message: '',
    pin: '',
    chatUId: '',
    walletQrUrl: '',
    isMc: 0,
    rating: '0',
  });

  static fromJson(json: JsonObject): User {
    const userData = optionalObject(json, 'user_data');
    // Every "user_data" field takes its default when the object is absent, except the chat id,
    // which then comes from the top level.
    const data = userData ?? {};
    return new User({
      status: textOr(json, 'status', ''),
      userId: integerOr(json, 'user_id', 0),
      uniqueId: textOr(json, 'unique_id', ''),
      username: textOr(data, 'Username', ''),
      nickname: textOr(data, 'Nickname', ''),
      fullname: textOr(data, 'Fullname', ''),
      gender: genderOf(data),
      dob: textOr(data, 'DOB', ''),
      walletBalance: decimalTextOr(data, 'Wallet', 0),
      canSellBalance: 0,
      thumb: textOr(data, 'Thumb', DEFAULT_THUMB),
      verifyStatus: integerTextOr(data, 'Verify_Status', 0),
      message: requiredText(json, 'response_msg'),
      pin: textOr(data, 'Se_Pwd', ''),
      deviceKey: optionalText(json, 'Device_Key'),
      chatUId: userData ? requiredText(userData, 'Chat_UId') : textOr(json, 'Chat_UId', ''),
      walletQrUrl: textOr(data, 'Wallet_Qr_URL', ''),
      isMc: integerOr(data, 'is_mc', 0),
      rating: textOr(data, 'Rating', '0'),
    });
  }

  /** A copy for the session state: no server status, message or device key. */
  copyWith(changes: UserChanges = {}): User {
    return new User({
      ...this,
      walletBalance: changes.walletBalance ?? this.walletBalance,
      canSellBalance: changes.canSellBalance ?? this.canSellBalance,
      verifyStatus: changes.verifyStatus ?? this.verifyStatus,
      pin: changes.pin ?? this.pin,
      status: '',
      message: '',
      deviceKey: undefined,
    });
  }

  override get props(): readonly unknown[] {
    return [
      this.userId,
      this.uniqueId,
      this.walletBalance,
      this.canSellBalance,
      this.verifyStatus,
      this.pin,
      this.thumb,
      this.fullname,
      this.deviceKey,
      this.chatUId,
      this.walletQrUrl,
      this.isMc,
      this.rating,
    ];
  }

  /** The payment-password marker and the device key stay out of diagnostics. */
  override toString(): string {
    return `User(userId: ${this.userId})`;
  }
}

export function userFromJson(body: string): User {
  return User.fromJson(convertJson(body));
}

// Every reply decoder, fed valid replies mutated at random: each case must give a record whose
// fields have their declared kinds, or a DecodeError, and must not take long (a decoder that
// backtracks on a long text takes seconds). Cases are drawn from a fixed seed; a failure names the
// decoder, the seed and the case index, never a value of the reply.
import { BankModel } from './bank_model';
import { DecodeError, isJsonObject, type JsonObject } from './json_fields';
import { AccountVerificationResponse } from './response/account_verification_response';
import { AddBankResponse } from './response/add_bank_response';
import { AddIdentityResponse } from './response/add_identity_response';
import { AnnouncementResponse } from './response/announcement_response';
import { AppealResponse } from './response/appeal_response';
import { type BaseResponse } from './response/base_response';
import { ChangeAccountPasswordResponse } from './response/change_account_password_response';
import { ChangePaymentPasswordResponse } from './response/change_payment_password_response';
import { CheckVersionResponse } from './response/check_version_response';
import { type ChatReply } from './response/chat_reply';
import { CommonResponse } from './response/common_response';
import * as customerService from './response/customer_service_info_response';
import { DeleteBankResponse } from './response/delete_bank_response';
import { DeleteFriendResponse } from './response/delete_friend_response';
import { DeleteTransactionRecordResponse } from './response/delete_transaction_record_response';
import { DeleteWalletRecordResponse } from './response/delete_wallet_record_response';
import { FileUploadResponse, MyUrl } from './response/file_upload_response';
import { FriendDetailResponse } from './response/friend_detail_response';
import { GetBankNameResponse } from './response/get_bank_name_response';
import * as contactList from './response/get_contact_list_response';
import { GetDomainListResponse } from './response/get_domain_list_response';
import * as pendingContacts from './response/get_pending_contact_list_response';
import { GetPendingTransactionResponse } from './response/get_pending_transaction_response';
import { GetRandomNameResponse } from './response/get_random_name_response';
import { GetRatesResponse } from './response/get_rates_response';
import { GetRoomIdResponse } from './response/get_room_id_response';
import { GetStockResponse } from './response/get_stock_response';
import { GetUserVerifyResponse } from './response/get_user_verify_profile';
import { GetWallBalanceResponse } from './response/get_wallet_balance_response';
import { GetWebviewDomainResponse } from './response/get_webview_domain_response';
import { PurchaseResponse } from './response/purchase_response';
import { RecallMessageResponse } from './response/recall_message_response';
import { RegisterResponse } from './response/register_response';
import { ReleaseResponse } from './response/release_response';
import { RequestVerifyCodeResponse } from './response/request_verify_code_response';
import { ResetPasswordResponse } from './response/reset_password_response';
import * as searchContact from './response/search_contact_response';
import { SendFriendRequestResponse } from './response/send_friend_request_response';
import { SendReminderResponse } from './response/send_reminder_response';
import { SubmitRatingResponse } from './response/submit_rating_response';
import { TransactionCancelResponse } from './response/transaction_cancel_response';
import { TransactionDetailsResponse } from './response/transaction_details_response';
import { TransactionRecordResponse } from './response/transaction_record_response';
import { TransferResponse } from './response/transfer_response';
import { UpdateDeviceIdResponse } from './response/update_device_id_response';
import * as pendingStatus from './response/update_pending_request_status_response';
import { UploadReceiptResponse } from './response/upload_receipt_response';
import { UploadUsdtToZoReceiptResponse } from './response/upload_usdt_to_zo_receipt_response';
import { UsdtToZoCancelResponse } from './response/usdt_to_zo_cancel_response';
import { UsdtToZoResponse } from './response/usdt_to_zo_response';
import { ValidateVerifyCodeResponse } from './response/validate_verify_code_response';
import { WithdrawResponse } from './response/withdraw_response';
import { ZoToRmbConfirmResponse } from './response/zo_to_rmb_confirm_response';
import { ZoToRmbResponse } from './response/zo_to_rmb_response';
import { StockModel } from './stock_model';
import { TransactionHistoryModel } from './transaction_history_model';
import { TransactionModel } from './transaction_model';
import { TransactionRecordModel } from './transaction_record_model';
import { User, userFromJson } from './user';

/**
 * Mixed into the hash of caseSeed, so another value draws other cases for all decoders at once.
 */
const SEED = 20251201;
/**
 * The run demands at least one decoded and one refused case per decoder, so a much smaller count
 * could fail by chance alone.
 */
const CASES_PER_DECODER = 300;
/** Far above any sound decode; a backtracking pattern on a 60,000-character text takes seconds. */
const CASE_TIME_LIMIT_MS = 200;
/**
 * The texts built from this subtract what they add around the repeated part, so they come to
 * 60,000 characters: 30,000 digits, a point, 29,998 digits and a letter, for example.
 */
const HUGE = 60_000;
/**
 * Levels of nesting made by deepNest. Code here that meets such a tree must loop or stop early, as
 * toBody and walk do, rather than recurse to the bottom.
 */
const DEEP = 5_000;

// --- declared kinds -------------------------------------------------------------------------

type Kind =
  | 'text'
  | 'text|null'
  | 'text|undefined'
  | 'number'
  | 'number|null'
  | 'boolean'
  | { readonly rows: AnyShape }
  | { readonly record: AnyShape; readonly orNull?: true };
/**
 * The loose form that the run-time checks walk. Tables are compared with the record's own type
 * first and only then passed on as this.
 */
type AnyShape = Readonly<Record<string, Kind>>;

/**
 * The one-element tuples stop the conditional type from splitting a union, so string | null is
 * tested whole and gives 'text|null'. The order matters too: a plain string also extends string |
 * null, so the narrow kinds must come before the ones with null or undefined. A type that fits no
 * branch gives never, and then no table entry for it compiles.
 */
type KindOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'number'
    : [V] extends [boolean]
      ? 'boolean'
      : [V] extends [string | null]
        ? 'text|null'
        : [V] extends [string | undefined]
          ? 'text|undefined'
          : [V] extends [number | null]
            ? 'number|null'
            : [V] extends [readonly (infer Row)[]]
              ? { readonly rows: Shape<Row> }
              : [V] extends [object]
                ? { readonly record: Shape<V> }
                : [V] extends [object | null]
                  ? { readonly record: Shape<NonNullable<V>>; readonly orNull: true }
                  : never;

/**
 * Maps each method to never and each other key to its own name, then looks up all keys at once,
 * which leaves the union of the data keys. The -? keeps optional fields from adding undefined to
 * that union.
 */
type DataKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** Every data field of `T` with the kind its declared type allows; the compiler checks both. */
type Shape<T> = { readonly [K in Exclude<DataKey<T>, 'props'>]-?: KindOf<T[K]> };

/**
 * Returns null when the value fits, else a text about the first misfit found. It works in turn
 * with shapeProblem: lists and records go there field by field, and each field comes back here
 * with a longer path. NaN under 'number' at data[0].amount gives "data[0].amount is not a finite
 * number"; the value itself is not quoted.
 */
function kindProblem(value: unknown, kind: Kind, path: string): string | null {
  // An object kind passes this test unseen, because its value is examined further down as a list
  // or a record. Number.isFinite refuses NaN, both infinities and anything that is not a number,
  // so one call covers kind and range.
  const fits =
    typeof kind === 'object' ||
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'text|null' && (value === null || typeof value === 'string')) ||
    (kind === 'text|undefined' && (value === undefined || typeof value === 'string')) ||
    (kind === 'number' && Number.isFinite(value)) ||
    (kind === 'number|null' && (value === null || Number.isFinite(value))) ||
    (kind === 'boolean' && typeof value === 'boolean');
  if (!fits) return `${path} is not ${kind === 'number' ? 'a finite number' : kind}`;
  if (typeof kind !== 'object') return null;
  if ('rows' in kind) {
    if (!Array.isArray(value)) return `${path} is not a list`;
    // An empty list fits, as there is no row to object to. The first bad row ends the search.
    for (const [index, row] of value.entries()) {
      const problem = shapeProblem(row, kind.rows, `${path}[${index}]`);
      if (problem !== null) return problem;
    }
    return null;
  }
  // Null is accepted only where the table says orNull; elsewhere it goes on to shapeProblem and is
  // reported as no record.
  if (value === null && kind.orNull) return null;
  return shapeProblem(value, kind.record, path);
}

/**
 * Goes by the keys of the table, so extra fields on the record are not looked at. A field the
 * record lacks reads as undefined, which only 'text|undefined' accepts. Reading by name also runs
 * getters, so computed fields are checked like stored ones.
 */
function shapeProblem(value: unknown, shape: AnyShape, path: string): string | null {
  if (typeof value !== 'object' || value === null) return `${path || 'the record'} is no record`;
  const fields = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const problem = kindProblem(fields[key], kind, path ? `${path}.${key}` : key);
    if (problem !== null) return problem;
  }
  return null;
}

// --- sample replies -------------------------------------------------------------------------

const OK = { status: 'success', response_msg: '成功' };
/**
 * Typed by Shape, so a data field added to BaseResponse stops this table from compiling until its
 * kind is listed.
 */
const ENVELOPE: Shape<BaseResponse> = { status: 'text', message: 'text', isSuccess: 'boolean' };
const CHAT_OK = { code: 200, msg: '成功' };
const CHAT_ENVELOPE: Shape<ChatReply> = { message: 'text', code: 'number' };
const PAGE = { pageNum: 1, pageSize: 100, pages: 1, total: 1 };
/**
 * Without as const the values would widen to string, and the tables that spread this one would no
 * longer match the Shape that decoder asks for.
 */
const PAGE_SHAPE = {
  pageNum: 'number',
  pageSize: 'number',
  pages: 'number',
  total: 'number',
} as const;

/**
 * Bank_Id is a text here while BANK_SHAPE wants a number, so even the unmutated sample exercises
 * the conversion.
 */
const BANK = {
  status: '1',
  Bank_Id: '3',
  Bank_Group: 'alipay',
  Bank_Holder: '李四',
  Bank_Name: '支付宝',
  Accout_No: '13800000002',
  Qr_Code: 'https://img.example/qr.png',
};
const BANK_SHAPE: Shape<BankModel> = {
  status: 'text',
  bankId: 'number',
  bankGroup: 'text',
  bankHolder: 'text',
  bankName: 'text',
  accountNo: 'text',
  qrCode: 'text',
};
/**
 * Nests BANK in a list, which lets mutations strike inside it at paths such as
 * Bank_List[0].Bank_Id. The amounts carry a thousands comma, and Seller_Rating is a real number
 * beside numbers sent as texts.
 */
const OFFER = {
  status: '0',
  Trans_Id: '345',
  Ref_Trans_No: 'ZS0001',
  Seller_User_Id: '1002',
  Seller_Unique_Id: 'MX-seller',
  Seller_Name: '李四',
  Min_Amount: '50.00',
  Max_Amount: '1,200.00',
  Trans_Amount: '1,200.00',
  Bank_List: [BANK],
  Seller_Rating: 4.5,
};
const OFFER_SHAPE: Shape<StockModel> = {
  status: 'text',
  transId: 'number',
  refTransNo: 'text',
  sellerUserId: 'number',
  sellerUniqueId: 'text',
  sellerName: 'text',
  minAmount: 'number',
  maxAmount: 'number',
  transAmount: 'number',
  bankList: { rows: BANK_SHAPE },
  sellerRating: 'number',
};
const ORDER = {
  Trans_Id: '88',
  Ref_Trans_No: 'RB0001',
  Type: 'RMB_Buy_ZO',
  Trans_Date: '2024-05-01 12:00:00',
  Trans_Amount: '1,200.00',
  Buyer_User_Id: '12',
  Seller_User_Id: '',
  Status: '3',
  Payment_Holder: '张三',
};
const ORDER_SHAPE: Shape<TransactionModel> = {
  transId: 'number',
  refTransNo: 'text',
  type: 'text',
  transDate: 'text',
  amount: 'number',
  buyerUserId: 'number|null',
  sellerUserId: 'number|null',
  status: 'number',
  paymentHolder: 'text',
};
const ENTRY = {
  Trans_Id: '555',
  Trans_Date: '2024-05-01 10:00:00',
  Ref_Trans_No: 'W1',
  Type: 'P2P_BUY',
  Type_Name: '购买',
  Curr_Bal: '1,000.00',
  New_Bal: '1,250.50',
  Net_Amount: '250.50',
  Status: '1',
};
const ENTRY_SHAPE: Shape<TransactionRecordModel> = {
  transId: 'number',
  transDate: 'text',
  refTransNo: 'text',
  type: 'text',
  typeName: 'text',
  currBal: 'number',
  newBal: 'number',
  netAmount: 'number',
  status: 'number',
};
const HISTORY_ROW = {
  Status: '1',
  Ref_Trans_No: 'R1',
  Amount_ZO: '1,000.50',
  Amount_USDT: '142.93',
  Created_Date: '2024-05-02',
  Trans_Id: '9',
};
/**
 * Seven fields are expected from the six keys of HISTORY_ROW: statusText has no key of that name
 * in the row, yet must still come out as a text.
 */
const HISTORY_SHAPE: Shape<TransactionHistoryModel> = {
  status: 'text',
  refTransNo: 'text',
  amountZo: 'number',
  amountUsdt: 'number',
  statusText: 'text',
  createdDate: 'text',
  transId: 'number|null',
};
/**
 * Serves two entries: User.fromJson receives it as an object, userFromJson as the text of a body.
 * Both must give a record that fits USER_SHAPE.
 */
const LOGIN = {
  ...OK,
  user_id: '12',
  unique_id: 'MX1',
  Device_Key: 'bound-device',
  user_data: {
    Chat_UId: 'chat-1',
    Username: '13800000001',
    Nickname: '张三',
    Fullname: '张三丰',
    Gender: '男',
    DOB: '1990-01-01',
    Wallet: '12,345.67',
    Thumb: 'https://img.example/a.png',
    Verify_Status: '1',
    Se_Pwd: 'set',
    Wallet_Qr_URL: 'https://img.example/qr.png',
    is_mc: '1',
    Rating: '4.5',
  },
};
/**
 * deviceKey may be undefined but not null, whereas the other fields must hold a value even when
 * the reply has lost the key, or else the decoder must refuse the reply.
 */
const USER_SHAPE: Shape<User> = {
  status: 'text',
  userId: 'number',
  uniqueId: 'text',
  username: 'text',
  nickname: 'text',
  fullname: 'text',
  gender: 'text',
  dob: 'text',
  walletBalance: 'number',
  canSellBalance: 'number',
  thumb: 'text',
  verifyStatus: 'number',
  message: 'text',
  pin: 'text',
  deviceKey: 'text|undefined',
  chatUId: 'text',
  walletQrUrl: 'text',
  isMc: 'number',
  rating: 'text',
};
const FRIEND = {
  userId: '12',
  userName: '李四',
  userNo: 'MX2',
  roomId: '7_12',
  payAddress: 'MX2',
  img: 'https://img.example/b.png',
  statue: 1,
  updateTime: 1714550400000,
  remake: '老李',
  level: 2,
  isMc: 0,
};
/**
 * Several response modules export a class named BaseResult, so they are imported as namespaces and
 * each table names the one it describes.
 */
const FRIEND_SHAPE: Shape<contactList.BaseResult> = {
  userId: 'number',
  userName: 'text',
  userNo: 'text',
  roomId: 'text',
  payAddress: 'text',
  img: 'text',
  statue: 'number',
  updateTime: 'number',
  remake: 'text',
  level: 'number',
  isMc: 'number',
};
const FRIEND_REQUEST = {
  userName: '王五',
  userNo: 'MX3',
  payAddress: 'MX3',
  img: '',
  statue: 0,
  systemUserId: '1001',
  createTime: 1714550400000,
  updateTime: 1714550400000,
  delFlag: 0,
  isMc: 0,
  applyId: 55,
};
/**
 * systemUserId is a text here but a number in FOUND_SHAPE; each table follows its own BaseResult,
 * so the two must not be merged.
 */
const FRIEND_REQUEST_SHAPE: Shape<pendingContacts.BaseResult> = {
  userName: 'text',
  userNo: 'text',
  payAddress: 'text',
  img: 'text',
  statue: 'number',
  systemUserId: 'text',
  createTime: 'number',
  updateTime: 'number',
  delFlag: 'number',
  isMc: 'number',
  applyId: 'number',
};
const FOUND = {
  id: 7,
  phone: '13800000002',
  payAddress: 'MX2',
  userNo: 'MX2',
  userName: '李四',
  img: '',
  systemUserId: '7',
  isMc: 0,
};
const FOUND_SHAPE: Shape<searchContact.BaseResult> = {
  id: 'number',
  phone: 'text',
  payAddress: 'text',
  userNo: 'text',
  userName: 'text|null',
  img: 'text',
  systemUserId: 'number',
  isMc: 'number',
};
const AGENT = {
  sysUserId: '5',
  username: '客服小王',
  image: 'https://img.example/kf.png',
  kfRecepNum: 3,
};
const AGENT_SHAPE: Shape<customerService.BaseResult> = {
  sysUserId: 'text',
  username: 'text',
  image: 'text',
  kfRecepNum: 'number',
};
/**
 * Two decoders get this as data and shape it differently: GetRoomIdResponse gives a bare text or
 * null, UpdatePendingRequestStatusResponse a record holding roomId.
 */
const ROOM = { roomId: '7_12' };
const UPLOADED = { url: 'https://files.example/1.png' };

/**
 * One entry of the DECODERS list. The record type is left out, so decoders of quite different
 * records can share the list.
 */
interface DecoderCase {
  readonly name: string;
  readonly sample: JsonObject;
  readonly shape: AnyShape;
  /** Readies a reply (a body decoder gets its text) and returns the decode that is timed. */
  prepare(reply: JsonObject): () => unknown;
}

/**
 * T is inferred here from the decode function, so this call is where the compiler compares the
 * table with the record: a missing key or a wrong kind fails to compile.
 */
function decoder<T>(
  name: string,
  decode: (reply: JsonObject) => T,
  sample: JsonObject,
  shape: Shape<T>,
): DecoderCase {
  // The cast is needed because the compiler cannot relate the Shape of a still open T to AnyShape.
  // The decoder gets the mutated tree itself, so Infinity reaches it as a number.
  return { name, sample, shape: shape as AnyShape, prepare: (reply) => () => decode(reply) };
}

function bodyDecoder<T>(
  name: string,
  decode: (body: string) => T,
  sample: JsonObject,
  shape: Shape<T>,
): DecoderCase {
  return {
    name,
    sample,
    shape: shape as AnyShape,
    // The body is written before the inner function is returned, so the time spent in toBody does
    // not count against the decoder.
    prepare: (reply) => {
      const body = toBody(reply);
      return () => decode(body);
    },
  };
}

type Piece = { readonly text: string } | { readonly value: unknown };

/**
 * The same tree as a reply body; numbers too large for a double are written as a server would
 * send them. Written without recursion, as the tree may be nested thousands deep.
 */
function toBody(root: unknown): string {
  const out: string[] = [];
  // A stack of what is still to be written: ready text such as a bracket, or a value yet to be
  // expanded. Each value sits in its own object, so an undefined result of pop can only mean that
  // the stack is empty.
  const pending: Piece[] = [{ value: root }];
  for (let piece = pending.pop(); piece !== undefined; piece = pending.pop()) {
    if ('text' in piece) {
      out.push(piece.text);
      continue;
    }
    const { value } = piece;
    // JSON.stringify would write an infinity as null and lose the case. Written as 1e400, it is
    // read back by JSON.parse as Infinity.
    if (typeof value === 'number' && !Number.isFinite(value)) {
      out.push(value > 0 ? '1e400' : '-1e400');
    } else if (Array.isArray(value) || isJsonObject(value)) {
      // List items get an empty prefix and object members their quoted key with a colon, so one
      // loop below can write both.
      const members: [string, unknown][] = Array.isArray(value)
        ? value.map((item) => ['', item])
        : Object.keys(value).map((key) => [`${JSON.stringify(key)}:`, value[key]]);
      const pieces: Piece[] = [{ text: Array.isArray(value) ? '[' : '{' }];
      members.forEach(([prefix, item], index) => {
        pieces.push({ text: `${index > 0 ? ',' : ''}${prefix}` }, { value: item });
      });
      pieces.push({ text: Array.isArray(value) ? ']' : '}' });
      // Reversed, as the last piece pushed is popped first. For {"a":[1]} the opening brace comes
      // out first, then "a": and then the list, which is expanded into its own pieces before the
      // closing brace left beneath it is reached.
      pending.push(...pieces.reverse());
    } else {
      out.push(JSON.stringify(value));
    }
  }
  return out.join('');
}

/**
 * Decoders that share the sample OK and the table ENVELOPE. The declared return type is
 * BaseResponse, so a class with fields of its own would compile here too, but only the envelope
 * would be checked; such a class needs its own entry in DECODERS. The functions are passed without
 * their class, so they must not rely on this.
 */
const ENVELOPE_ONLY: readonly [string, (reply: JsonObject) => BaseResponse][] = [
  ['AccountVerificationResponse', AccountVerificationResponse.fromJson],
  ['AddBankResponse', AddBankResponse.fromJson],
  ['AppealResponse', AppealResponse.fromJson],
  ['ChangeAccountPasswordResponse', ChangeAccountPasswordResponse.fromJson],
  ['ChangePaymentPasswordResponse', ChangePaymentPasswordResponse.fromJson],
  ['DeleteBankResponse', DeleteBankResponse.fromJson],
  ['DeleteTransactionRecordResponse', DeleteTransactionRecordResponse.fromJson],
  ['DeleteWalletRecordResponse', DeleteWalletRecordResponse.fromJson],
  ['GetBankNameResponse', GetBankNameResponse.fromJson],
  ['RegisterResponse', RegisterResponse.fromJson],
  ['ReleaseResponse', ReleaseResponse.fromJson],
  ['RequestVerifyCodeResponse', RequestVerifyCodeResponse.fromJson],
  ['ResetPasswordResponse', ResetPasswordResponse.fromJson],
  ['SendReminderResponse', SendReminderResponse.fromJson],
  ['SubmitRatingResponse', SubmitRatingResponse.fromJson],
  ['TransactionCancelResponse', TransactionCancelResponse.fromJson],
  ['TransferResponse', TransferResponse.fromJson],
  ['UpdateDeviceIdResponse', UpdateDeviceIdResponse.fromJson],
  ['UploadReceiptResponse', UploadReceiptResponse.fromJson],
  ['UploadUsdtToZoReceiptResponse', UploadUsdtToZoReceiptResponse.fromJson],
  ['UsdtToZoCancelResponse', UsdtToZoCancelResponse.fromJson],
  ['ValidateVerifyCodeResponse', ValidateVerifyCodeResponse.fromJson],
  ['WithdrawResponse', WithdrawResponse.fromJson],
  ['ZoToRmbConfirmResponse', ZoToRmbConfirmResponse.fromJson],
];

/**
 * The chat counterpart of the list above, checked for message and code only. The same rule holds:
 * a class with further fields belongs in DECODERS with a table of its own.
 */
const CHAT_ENVELOPE_ONLY: readonly [string, (reply: JsonObject) => ChatReply][] = [
  ['CommonResponse', CommonResponse.fromJson],
  ['DeleteFriendResponse', DeleteFriendResponse.fromJson],
  ['FriendDetailResponse', FriendDetailResponse.fromJson],
  ['RecallMessageResponse', RecallMessageResponse.fromJson],
  ['SendFriendRequestResponse', SendFriendRequestResponse.fromJson],
];

/**
 * Both tests below run over this list. A name is more than a label: caseSeed hashes it, so
 * renaming an entry draws other cases for it, and two entries of the same name would draw from the
 * same seeds.
 */
const DECODERS: readonly DecoderCase[] = [
  ...ENVELOPE_ONLY.map(([name, decode]) => decoder(name, decode, OK, ENVELOPE)),
  ...CHAT_ENVELOPE_ONLY.map(([name, decode]) => decoder(name, decode, CHAT_OK, CHAT_ENVELOPE)),
  decoder(
    'ZoToRmbResponse',
    ZoToRmbResponse.fromJson,
    { ...OK, wallet_bal: '12,045.67' },
    ENVELOPE,
  ),
  decoder(
    'AddIdentityResponse',
    AddIdentityResponse.fromJson,
    { ...OK, fullname: '张三丰', nric: '110101199001011234' },
    { ...ENVELOPE, fullname: 'text', nric: 'text' },
  ),
  decoder(
    'AnnouncementResponse',
    AnnouncementResponse.fromJson,
    { Date: '2024-05-01', Title: '公告', Content: '系统维护' },
    { date: 'text', title: 'text', content: 'text' },
  ),
  decoder(
    'CheckVersionResponse',
    CheckVersionResponse.fromJson,
    {
      Version: '2.0.1',
      Content: '修复',
      APK_URL: 'https://dl.example/app.apk',
      IOS_URL: 'https://dl.example/ios',
      Force_Update: '1',
    },
    {
      version: 'text|undefined',
      content: 'text|undefined',
      apkUrl: 'text|undefined',
      iosUrl: 'text|undefined',
      forceUpdate: 'boolean',
    },
  ),
  decoder(
    'GetWallBalanceResponse',
    GetWallBalanceResponse.fromJson,
    { ...OK, wallet_bal: '12,345.67', can_sell: 100.5 },
    { ...ENVELOPE, walletBalance: 'number', canSellBalance: 'number' },
  ),
  decoder(
    'GetPendingTransactionResponse',
    GetPendingTransactionResponse.fromJson,
    { ...OK, data: [ORDER] },
    { ...ENVELOPE, data: { rows: ORDER_SHAPE } },
  ),
  decoder(
    'GetRandomNameResponse',
    GetRandomNameResponse.fromJson,
    { ...OK, nickname: '快乐的熊猫' },
    { ...ENVELOPE, nickname: 'text' },
  ),
  decoder(
    'GetRatesResponse',
    GetRatesResponse.fromJson,
    { ...OK, sell_rate: '7.05', buy_rate: '7.1234', usdt_buy_zo_min: 100, zo_sell_usdt_min: '50' },
    {
      ...ENVELOPE,
      sellRate: 'number',
      buyRate: 'number',
      usdtBuyZoMin: 'number',
      zoSellUsdtMin: 'number',
    },
  ),
  decoder(
    'GetStockResponse',
    GetStockResponse.fromJson,
    { ...OK, data: [OFFER], total_pages: 3 },
    { ...ENVELOPE, data: { rows: OFFER_SHAPE }, totalPages: 'number' },
  ),
  decoder(
    'GetUserVerifyResponse',
    GetUserVerifyResponse.fromJson,
    {
      ...OK,
      user_data: {
        Fullname: '张-三',
        Mobile: '13800000001',
        NRIC: '110101199001011234',
        NRIC_F: 'https://img.example/f.png',
        NRIC_B: 'https://img.example/b.png',
        Remark: '',
        Verify_Status: '1',
      },
    },
    {
      ...ENVELOPE,
      fullname: 'text',
      mobile: 'text',
      nric: 'text',
      nricFront: 'text',
      nricBack: 'text',
      remark: 'text',
      verifyStatus: 'number',
    },
  ),
  decoder(
    'GetWebviewDomainResponse',
    GetWebviewDomainResponse.fromJson,
    { ...OK, url: 'https://cs.example' },
    { status: 'text', message: 'text', url: 'text' },
  ),
  decoder(
    'PurchaseResponse',
    PurchaseResponse.fromJson,
    { ...OK, Ref_Trans_No: 'RB0002' },
    { ...ENVELOPE, refTransNo: 'text|null' },
  ),
  decoder(
    'TransactionDetailsResponse',
    TransactionDetailsResponse.fromJson,
    {
      ...OK,
      data: {
        Trans_Id: '88',
        Ref_Id: 'R1',
        Status: '3',
        Pay_Method: 'bank',
        QR_Code: 'https://img.example/qr.png',
        Receiver_Name: '李四',
        Receiver_Bank: '工商银行',
        Receiver_Acc: '6222000011112222',
        Trans_Date: '2024-05-01 12:00:00',
        Trans_Amount: '1,200.00',
        USDT: '171.43',
        Receipt: 'https://img.example/r.png',
        Payment_Holder: '张三',
      },
    },
    {
      ...ENVELOPE,
      data: {
        record: {
          transId: 'number',
          refId: 'text',
          status: 'number',
          payMethod: 'text|null',
          receiverName: 'text|null',
          receiverBank: 'text|null',
          receiverAcc: 'text|null',
          transDate: 'text|null',
          transAmount: 'number',
          usdt: 'number',
          qrCode: 'text|null',
          receipt: 'text|null',
          paymentHolder: 'text|null',
        },
      },
    },
  ),
  decoder(
    'TransactionRecordResponse',
    TransactionRecordResponse.fromJson,
    { ...OK, data: [ENTRY] },
    { ...ENVELOPE, data: { rows: ENTRY_SHAPE } },
  ),
  decoder(
    'UsdtToZoResponse',
    UsdtToZoResponse.fromJson,
    { ...OK, topup_id: 42, topup_address: 'TXaddr', Ref_Id: 'UB1' },
    { ...ENVELOPE, topupId: 'number|null', topupAddress: 'text|null', refId: 'text|null' },
  ),
  bodyDecoder(
    'GetDomainListResponse.fromJson (body)',
    GetDomainListResponse.fromJson,
    {
      status: 'success',
      response_msg: '',
      route_list: {
        '2': { domain: 'https://two.example', speed: '35' },
        线路一: { domain: 'http://127.0.0.1:8080', speed: '' },
      },
    },
    {
      message: 'text',
      data: { rows: { name: 'text', domain: 'text', speed: 'text' } },
    },
  ),
  decoder('User.fromJson', User.fromJson, LOGIN, USER_SHAPE),
  bodyDecoder('userFromJson', userFromJson, LOGIN, USER_SHAPE),
  decoder('StockModel.fromJson', StockModel.fromJson, OFFER, OFFER_SHAPE),
  decoder('BankModel.fromJson', BankModel.fromJson, BANK, BANK_SHAPE),
  decoder('TransactionModel.fromJson', TransactionModel.fromJson, ORDER, ORDER_SHAPE),
  decoder('TransactionRecordModel.fromJson', TransactionRecordModel.fromJson, ENTRY, ENTRY_SHAPE),
  decoder(
    'TransactionHistoryModel.fromJson',
    TransactionHistoryModel.fromJson,
    HISTORY_ROW,
    HISTORY_SHAPE,
  ),
  decoder(
    'CustomerServiceInfoResponse',
    customerService.CustomerServiceInfoResponse.fromJson,
    { ...CHAT_OK, data: AGENT },
    { ...CHAT_ENVELOPE, data: { record: AGENT_SHAPE, orNull: true } },
  ),
  decoder(
    'CustomerServiceInfoResponse BaseResult',
    customerService.BaseResult.fromJson,
    AGENT,
    AGENT_SHAPE,
  ),
  decoder(
    'FileUploadResponse',
    FileUploadResponse.fromJson,
    { ...CHAT_OK, data: UPLOADED },
    { ...CHAT_ENVELOPE, data: { record: { url: 'text|null' }, orNull: true } },
  ),
  decoder('FileUploadResponse MyUrl', MyUrl.fromJson, UPLOADED, { url: 'text|null' }),
  decoder(
    'GetContactListResponse',
    contactList.GetContactListResponse.fromJson,
    { ...CHAT_OK, data: { ...PAGE, result: [FRIEND] } },
    {
      ...CHAT_ENVELOPE,
      data: { record: { ...PAGE_SHAPE, result: { rows: FRIEND_SHAPE } }, orNull: true },
    },
  ),
  decoder(
    'GetContactListResponse BaseData',
    contactList.BaseData.fromJson,
    { ...PAGE, result: [FRIEND] },
    { ...PAGE_SHAPE, result: { rows: FRIEND_SHAPE } },
  ),
  decoder(
    'GetContactListResponse BaseResult',
    contactList.BaseResult.fromJson,
    FRIEND,
    FRIEND_SHAPE,
  ),
  decoder(
    'GetPendingContactListResponse',
    pendingContacts.GetPendingContactListResponse.fromJson,
    { ...CHAT_OK, data: { ...PAGE, result: [FRIEND_REQUEST] } },
    {
      ...CHAT_ENVELOPE,
      data: { record: { ...PAGE_SHAPE, result: { rows: FRIEND_REQUEST_SHAPE } }, orNull: true },
    },
  ),
  decoder(
    'GetPendingContactListResponse BaseData',
    pendingContacts.BaseData.fromJson,
    { ...PAGE, result: [FRIEND_REQUEST] },
    { ...PAGE_SHAPE, result: { rows: FRIEND_REQUEST_SHAPE } },
  ),
  decoder(
    'GetPendingContactListResponse BaseResult',
    pendingContacts.BaseResult.fromJson,
    FRIEND_REQUEST,
    FRIEND_REQUEST_SHAPE,
  ),
  decoder(
    'GetRoomIdResponse',
    GetRoomIdResponse.fromJson,
    { ...CHAT_OK, data: ROOM },
    { ...CHAT_ENVELOPE, data: 'text|null' },
  ),
  decoder(
    'SearchContactResponse',
    searchContact.SearchContactResponse.fromJson,
    { ...CHAT_OK, data: { ...PAGE, result: [FOUND] } },
    {
      ...CHAT_ENVELOPE,
      data: { record: { ...PAGE_SHAPE, result: { rows: FOUND_SHAPE } }, orNull: true },
    },
  ),
  decoder(
    'SearchContactResponse BaseData',
    searchContact.BaseData.fromJson,
    { ...PAGE, result: [FOUND] },
    { ...PAGE_SHAPE, result: { rows: FOUND_SHAPE } },
  ),
  decoder(
    'SearchContactResponse BaseResult',
    searchContact.BaseResult.fromJson,
    FOUND,
    FOUND_SHAPE,
  ),
  decoder(
    'UpdatePendingRequestStatusResponse',
    pendingStatus.UpdatePendingRequestStatusResponse.fromJson,
    { ...CHAT_OK, data: ROOM },
    { ...CHAT_ENVELOPE, data: { record: { roomId: 'text' }, orNull: true } },
  ),
  decoder(
    'UpdatePendingRequestStatusResponse BaseResult',
    pendingStatus.BaseResult.fromJson,
    ROOM,
    {
      roomId: 'text',
    },
  ),
];

// --- mutations ------------------------------------------------------------------------------

type Random = () => number;

/** mulberry32: small, fast and the same on every platform. */
function randomFrom(seed: number): Random {
  // The state stays an unsigned 32-bit integer, and each call adds a constant before mixing the
  // bits. Math.imul is required for the products, since ordinary multiplication would round away
  // low bits once a product passes 53 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, which keeps the index in pick within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One seed per decoder and case, so any case can be drawn again on its own. */
function caseSeed(name: string, index: number): number {
  // Folds the characters of a text such as "BankModel.fromJson#12" into 32 bits, one XOR and one
  // multiplication each. With the index in the text, a case does not depend on those before it.
  let hash = 0x811c9dc5 ^ SEED;
  for (const char of `${name}#${index}`) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  return hash >>> 0;
}

/**
 * An empty list would give undefined, so callers make sure there is something to pick: mutated
 * checks slots first, and its list of objects holds at least the root.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** A data property even for "__proto__", as JSON.parse makes it. */
function put(target: JsonObject | unknown[], key: string | number, value: unknown): void {
  // A plain assignment to "__proto__" would reach the inherited setter and change the prototype
  // instead of adding a key. The flags make the property behave like one made by assignment, so it
  // can be listed, replaced and deleted later.
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * A handle on one place in the tree; both methods act on the parent that holds the value. After a
 * removal from a list the later positions shift, so handles taken earlier may point at the wrong
 * item.
 */
interface Slot {
  readonly path: string;
  readonly value: unknown;
  set(value: unknown): void;
  remove(): void;
}

/** Every value of the tree with where it sits, and every object in it; shallow parts only. */
function walk(root: JsonObject): {
  slots: Slot[];
  objects: { path: string; object: JsonObject }[];
} {
  // The root is listed among the objects but not among the slots: keys can be added to it, but it
  // is not itself replaced or removed, so the reply stays an object.
  const slots: Slot[] = [];
  const objects = [{ path: '(root)', object: root }];
  const pending: { node: unknown; path: string; depth: number }[] = [
    { node: root, path: '', depth: 0 },
  ];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { node, path, depth } = next;
    // Nodes at depths 0 to 6 are opened, so slots reach seven levels down. Without this limit a
    // tree from deepNest would add thousands of slots and crowd out the real fields in the next
    // draw.
    if (depth > 6) continue;
    const entries: [string | number, unknown, string][] = Array.isArray(node)
      ? node.map((item, index) => [index, item, `${path}[${index}]`])
      : isJsonObject(node)
        ? Object.keys(node).map((key) => [key, node[key], path ? `${path}.${key}` : key])
        : [];
    for (const [key, value, childPath] of entries) {
      const parent = node as JsonObject | unknown[];
      slots.push({
        path: childPath,
        value,
        set: (replacement) => put(parent, key, replacement),
        // splice closes the gap in a list, where deleting the index would leave a hole that no
        // JSON text can express.
        remove: () =>
          Array.isArray(parent)
            ? parent.splice(key as number, 1)
            : Reflect.deleteProperty(parent, key),
      });
      if (isJsonObject(value)) objects.push({ path: childPath, object: value });
      pending.push({ node: value, path: childPath, depth: depth + 1 });
    }
  }
  return { slots, objects };
}

/**
 * Names tied to built-in prototypes. A decoder that looks keys up without asking for own
 * properties could find an inherited function under toString; present in the shared readers asks
 * with Object.hasOwn.
 */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];
/**
 * parseDecimal treats the three differently: it drops commas wherever they stand, trims spaces
 * only at the ends and refuses underscores. So "12,00" reads as 1200, while "12 00" and "12_00"
 * are refused.
 */
const SEPARATORS = [',', ' ', '_'];
/**
 * Holds values of five kinds, so leaving out the kind already in a slot still leaves some to pick.
 * The large integer lies beyond the safe integers, which integerOr refuses although it is a
 * number.
 */
const OTHER_KINDS: readonly unknown[] = [
  true,
  false,
  0,
  12,
  -1.5,
  9007199254740993,
  '',
  'x',
  '12',
  '__proto__',
  'constructor',
  [],
  [1, 'a'],
  {},
  { a: 'b' },
];
/**
 * A mix of texts that parseDecimal accepts and refuses: "1,234.5" gives 1234.5, ",,1" gives 1 and
 * "1e-400" gives 0, while "1e", "0x10" and the full-width digits are refused. A field that is
 * meant to be a text may take any of them.
 */
const NUMERIC_TEXTS = [
  '0',
  '12',
  '-7',
  '+3',
  '1.5',
  '.5',
  '1.',
  '1e3',
  '1E-3',
  ' 42 ',
  '1,234.5',
  ',,1',
  '1_000',
  '0x10',
  'NaN',
  'Infinity',
  '１２',
  '.',
  '-',
  'e5',
  '1e',
  '00012',
  '9007199254740993',
  '-0',
  '1e-400',
];
/**
 * The texts here are well-formed decimals, so only the finite check stops them. The last is a 1
 * followed by 402 zeros once its commas are dropped, well past the largest double.
 */
const NOT_FINITE: readonly unknown[] = [
  Infinity,
  -Infinity,
  '1e400',
  '-1e400',
  '9'.repeat(400),
  `${'9'.repeat(400)}.5`,
  `1,${'000,'.repeat(133)}000`,
];
/**
 * Long runs that go wrong only at the last character make an ambiguous pattern try split after
 * split, which is what the time limit catches. Others are valid: the spaces are trimmed away to
 * leave 1, and the long fraction ending in 1 reads as 0.
 */
const HUGE_TEXTS = [
  '1'.repeat(HUGE),
  `${'1'.repeat(HUGE - 1)}x`,
  `${'1'.repeat(HUGE / 2)}.${'1'.repeat(HUGE / 2 - 2)}x`,
  `${'9'.repeat(HUGE / 2)}e${'9'.repeat(HUGE / 2 - 2)}!`,
  `0.${'0'.repeat(HUGE - 3)}1`,
  '1,'.repeat(HUGE / 2),
  `${' '.repeat(HUGE - 1)}1`,
  '-'.repeat(HUGE),
  'e'.repeat(HUGE),
  '中'.repeat(HUGE),
];

/**
 * typeof says "object" for lists and null as well, so both are told apart first.
 */
function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

function withSeparators(random: Random, text: string): string {
  let result = text;
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    // The position runs from 0 to the full length, so a separator can also land before the first
    // character or after the last. At position 1 a comma turns "1200" into "1,200".
    const at = Math.floor(random() * (result.length + 1));
    result = result.slice(0, at) + pick(random, SEPARATORS) + result.slice(at);
  }
  return result;
}

function deepNest(random: Random): unknown {
  const asArrays = random() < 0.5;
  let value: unknown = 1;
  // Builds from the inside out, so no call stack grows with the depth. Lists and objects are not
  // mixed within one tree.
  for (let depth = 0; depth < DEEP; depth++) value = asArrays ? [value] : { a: value };
  return value;
}

/** A random run of number-like characters, repeated to `length`. */
function randomText(random: Random, length: number): string {
  const alphabet = '0123456789.,eE+- _x';
  let run = '';
  for (let i = 0; i < 24; i++) run += alphabet[Math.floor(random() * alphabet.length)];
  // For 60,000 characters the run of 24 is repeated 2,500 times; for lengths that 24 does not
  // divide, the count is rounded up and the slice cuts off the excess.
  return run.repeat(Math.ceil(length / run.length)).slice(0, length);
}

/**
 * Changes the reply through the slot and returns what it did, naming the path and never the value,
 * because the text ends up in failure messages.
 */
type Mutation = (random: Random, slot: Slot) => string;

/**
 * One entry is drawn with equal chance for each mutation. Adding, removing or reordering entries
 * changes what the same seed produces, so a case index noted earlier then stands for another case.
 */
const VALUE_MUTATIONS: readonly Mutation[] = [
  (_random, slot) => {
    // Null and a removed key are separate mutations, though the shared readers treat both as
    // absent: a required key must be refused, an optional one must take its fallback.
    slot.set(null);
    return `null at ${slot.path}`;
  },
  (_random, slot) => {
    slot.remove();
    return `no ${slot.path}`;
  },
  (random, slot) => {
    const others = OTHER_KINDS.filter((value) => kindOf(value) !== kindOf(slot.value));
    // Copied because the lists and objects in OTHER_KINDS are shared, and a later mutation of the
    // same reply could otherwise change them for all following cases.
    slot.set(jsonCopy(pick(random, others)));
    return `another kind at ${slot.path}`;
  },
  (random, slot) => {
    slot.set(random() < 0.8 ? pick(random, HUGE_TEXTS) : randomText(random, HUGE));
    return `a huge text at ${slot.path}`;
  },
  (random, slot) => {
    // Numbers are turned into text first; anything else, such as a list, is replaced by a stock
    // number so that there is something to separate.
    const text =
      typeof slot.value === 'string' || typeof slot.value === 'number'
        ? String(slot.value)
        : '1000.5';
    slot.set(withSeparators(random, text));
    return `separators at ${slot.path}`;
  },
  (random, slot) => {
    // Set as it is, since jsonCopy would turn Infinity into null. The entries are primitives, so
    // sharing them does no harm.
    slot.set(pick(random, NOT_FINITE));
    return `a number beyond a double at ${slot.path}`;
  },
  (random, slot) => {
    slot.set(pick(random, NUMERIC_TEXTS));
    return `a numeric text at ${slot.path}`;
  },
  (random, slot) => {
    slot.set(deepNest(random));
    return `deep nesting at ${slot.path}`;
  },
];

/**
 * Works for plain JSON data only: an infinite number would come back as null.
 */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** One to three mutations of a fresh copy of `sample`; returns the copy and what was done. */
function mutated(random: Random, sample: JsonObject): { reply: JsonObject; done: string[] } {
  const reply = jsonCopy(sample);
  const done: string[] = [];
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    // Walked afresh for each mutation, as the one before may have removed a key, shifted a list or
    // put in a new subtree. With no slots left, as when a reply has lost its only key, a key is
    // added instead.
    const { slots, objects } = walk(reply);
    if (slots.length === 0 || random() < 0.15) {
      const { path, object } = pick(random, objects);
      const key = pick(random, PROTOTYPE_KEYS);
      put(object, key, jsonCopy(pick(random, OTHER_KINDS)));
      done.push(`"${key}" added to ${path}`);
    } else {
      // The mutation is drawn before the slot. Swapping the two draws would change the cases that
      // a seed stands for.
      done.push(pick(random, VALUE_MUTATIONS)(random, pick(random, slots)));
    }
  }
  return { reply, done };
}

// --- the run --------------------------------------------------------------------------------

function describeThrown(error: unknown): string {
  // Gives only the class of the error, because the message of an unexpected error might quote part
  // of the reply.
  return error instanceof Error ? error.name : kindOf(error);
}

describe('every reply decoder, fed mutated replies', () => {
  test.each(DECODERS.map((entry) => [entry.name, entry] as const))(
    '%s decodes its sample reply',
    (_name, { prepare, sample, shape }) => {
      // Shows that the sample and its table agree before mutated results are judged by them. The
      // copy keeps a decoder that alters its input from spoiling the sample for later tests.
      expect(shapeProblem(prepare(jsonCopy(sample))(), shape, '')).toBeNull();
    },
  );

  test.each(DECODERS.map((entry) => [entry.name, entry] as const))(
    '%s gives a well-kinded record or a DecodeError, quickly',
    (name, { prepare, sample, shape }) => {
      // Gathered over all cases, so one run reports several problems rather than stopping at the
      // first. A single case can add two entries: one for its time, one for its outcome.
      const failures: string[] = [];
      let decoded = 0;
      let refused = 0;
      for (let index = 0; index < CASES_PER_DECODER; index++) {
        const { reply, done } = mutated(randomFrom(caseSeed(name, index)), sample);
        const where = `${name}, seed ${SEED}, case ${index} (${done.join('; ')})`;
        const decode = prepare(reply);
        const started = performance.now();
        // Two object forms keep a decoder that returned undefined apart from one that threw
        // undefined; the check below asks which key is present.
        let outcome: { record: unknown } | { thrown: unknown };
        try {
          outcome = { record: decode() };
        } catch (error) {
          outcome = { thrown: error };
        }
        const elapsed = performance.now() - started;
        if (elapsed > CASE_TIME_LIMIT_MS) failures.push(`${where}: took ${Math.round(elapsed)} ms`);
        if ('record' in outcome) {
          decoded += 1;
          const problem = shapeProblem(outcome.record, shape, '');
          if (problem !== null) failures.push(`${where}: ${problem}`);
        } else {
          refused += 1;
          if (!(outcome.thrown instanceof DecodeError)) {
            failures.push(`${where}: threw ${describeThrown(outcome.thrown)}`);
          }
        }
      }
      // Guards the test itself: if no mutated reply was accepted, or none refused, the cases
      // reached only one side of the decoder and the run proves little.
      if (decoded === 0 || refused === 0) {
        failures.push(`${name}, seed ${SEED}: ${decoded} decoded, ${refused} refused`);
      }
      // Comparing with an empty list makes the report print the texts themselves, and the slice
      // keeps a badly broken decoder from printing hundreds of them.
      expect(failures.slice(0, 10)).toEqual([]);
    },
  );
});

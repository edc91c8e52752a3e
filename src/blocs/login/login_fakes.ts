// Scripted repositories for the login tests: the real acceptance rule of the session
// repository over a scripted login endpoint, and a user repository with scripted code replies.
import { AccountDataProvider } from '../../data/account_data_provider';
import { RequestVerifyCodeResponse } from '../../models/response/request_verify_code_response';
import { UpdateDeviceIdResponse } from '../../models/response/update_device_id_response';
import { ValidateVerifyCodeResponse } from '../../models/response/validate_verify_code_response';
import { User } from '../../models/user';
import { UserRepository } from '../../repositories/user_repository';

export const MOBILE = '13800000001';

/**
 * Builds the user through `User.fromJson`, so tests go through the model's own parsing.
 * `Device_Key` is left out entirely unless given. Since `??` replaces only null and undefined,
 * `loginReply({ message: '' })` keeps the empty text.
 */
export function loginReply(
  fields: { status?: string; message?: string; deviceKey?: string } = {},
): User {
  return User.fromJson({
    status: fields.status ?? 'success',
    response_msg: fields.message ?? '登录成功',
    user_id: '1001',
    unique_id: 'MX-1001',
    ...(fields.deviceKey === undefined ? {} : { Device_Key: fields.deviceKey }),
    user_data: { Username: MOBILE, Nickname: '张三', Chat_UId: '880001', Wallet_Qr_URL: 'qr' },
  });
}

/**
 * One scripted outcome: a value is the reply, null is a missing reply, and an `Error` makes the
 * call reject.
 */
export type Scripted<T> = T | null | Error;

function answer<T>(reply: Scripted<T>): Promise<T | null> {
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

/** The real acceptance rule over a scripted login endpoint. */
export class ScriptedAccounts extends AccountDataProvider {
  /**
   * Used up from the front. Once empty, calls answer null: with one scripted reply, a second login
   * gets null.
   */
  replies: Scripted<User>[] = [];
  /**
   * Device keys in call order, recorded before the answer, so a rejected login leaves its key here
   * too.
   */
  readonly keys: string[] = [];

  override authentication(_agent: string, deviceKey: string): Promise<User | null> {
    this.keys.push(deviceKey);
    return answer(this.replies.shift() ?? null);
  }
}

/**
 * Each kind of call has its own reply queue, so a test scripts them independently of the order in
 * which they interleave.
 */
export class ScriptedUsers extends UserRepository {
  codeReplies: Scripted<RequestVerifyCodeResponse>[] = [];
  checkReplies: Scripted<ValidateVerifyCodeResponse>[] = [];
  rebindReplies: Scripted<UpdateDeviceIdResponse>[] = [];
  readonly codeRequests: [string, string][] = [];
  readonly rebinds: [string, string, number][] = [];
  readonly sessions: unknown[][] = [];

  /**
   * Only records the arguments; the inherited storing does not run.
   */
  override setUserId(...values: Parameters<UserRepository['setUserId']>): void {
    this.sessions.push(values);
  }

  override requestVerifyCode(mobile: string, purpose: string) {
    this.codeRequests.push([mobile, purpose]);
    return answer(this.codeReplies.shift() ?? null);
  }

  override validateVerifyCode() {
    return answer(this.checkReplies.shift() ?? null);
  }

  override updateDeviceUniqueId(deviceKey: string, uniqueId: string, userId: number) {
    this.rebinds.push([deviceKey, uniqueId, userId]);
    return answer(this.rebindReplies.shift() ?? null);
  }
}

/**
 * The three replies below share this two-field shape and differ only in the class that wraps it.
 */
export const envelope = (status: string, message: string) => ({ status, message });
export const codeSent = new RequestVerifyCodeResponse(envelope('success', '验证码已发至您的手机'));
export const codeAccepted = new ValidateVerifyCodeResponse(envelope('success', '成功'));
export const rebound = new UpdateDeviceIdResponse(envelope('success', '成功'));

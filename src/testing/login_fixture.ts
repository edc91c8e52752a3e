// The wallet API as login meets it: the real session and user repositories over scripted
// endpoints, each answering its scripted replies in turn, and the forms that reached them.
import { User } from '../models/user';
import type { HttpResponse } from '../platform/http';
import type { PlatformServices } from '../platform/platform';
import { AuthenticationRepository } from '../repositories/authentication_repository';
import { UserRepository } from '../repositories/user_repository';
import { formOf, installWalletApi, json, type WalletApi } from './wallet_api_fixture';

export const MOBILE = '13800000001';

export const LOGIN_PATH = '/do_login.php';
/** The code a device check asks for: the forgotten-password one. */
export const CODE_REQUEST_PATH = '/req_pwd_verify_code.php';
export const CODE_CHECK_PATH = '/show_code.php';
export const REBIND_PATH = '/update_device_key.php';

/** A reply; an error is thrown by the transport instead. */
export type Scripted = HttpResponse | Error;

/** What the server sends when it answers with a status that carries no record. */
export const NO_REPLY: HttpResponse = { status: 204, body: '' };
/** A 200 whose body is no JSON: the call fails with the decoding error. */
export const UNDECODABLE: HttpResponse = { status: 200, body: '<html>' };

export const envelope = (status: string, message: string) =>
  json({ status, response_msg: message });
export const codeSent = envelope('success', '验证码已发至您的手机');
export const codeAccepted = envelope('success', '成功');
export const rebound = envelope('success', '成功');

interface LoginReplyFields {
  status?: string;
  message?: string;
  deviceKey?: string;
}

function loginBody(fields: LoginReplyFields): Record<string, unknown> {
  return {
    status: fields.status ?? 'success',
    response_msg: fields.message ?? '登录成功',
    user_id: '1001',
    unique_id: 'MX-1001',
    ...(fields.deviceKey === undefined ? {} : { Device_Key: fields.deviceKey }),
    user_data: { Username: MOBILE, Nickname: '张三', Chat_UId: '880001', Wallet_Qr_URL: 'qr' },
  };
}

/** The login endpoint's reply: user 1001, bound to `deviceKey` when given. */
export const loginReply = (fields: LoginReplyFields = {}): HttpResponse => json(loginBody(fields));

/** The user that `loginReply(fields)` decodes to. */
export const loginUser = (fields: LoginReplyFields = {}): User => User.fromJson(loginBody(fields));

export interface LoginApi extends WalletApi {
  authentication: AuthenticationRepository;
  users: UserRepository;
  /** `path` answers these, one per request in order; once they are used up, `NO_REPLY`. */
  script(path: string, ...replies: Scripted[]): void;
  /** The forms that reached `path`, in order, as field maps. */
  sent(path: string): Record<string, string>[];
}

/** Installs the in-memory platform with a scripted wallet API and fresh repositories over it. */
export function installLoginApi(overrides: Partial<PlatformServices> = {}): LoginApi {
  const api = installWalletApi(overrides);
  return {
    ...api,
    authentication: new AuthenticationRepository(),
    users: new UserRepository(),
    script(path, ...replies) {
      const queue = [...replies];
      api.reply(path, () => {
        const next = queue.shift() ?? NO_REPLY;
        if (next instanceof Error) throw next;
        return next;
      });
    },
    sent: (path) =>
      api
        .calls()
        .filter((request) => request.url.endsWith(path))
        .map((request) => Object.fromEntries(formOf(request))),
  };
}

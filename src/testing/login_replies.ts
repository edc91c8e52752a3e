// Wallet-API replies of the login flow, for screens tested over the real repositories.
import type { HttpResponse } from '../platform/http';
import { json } from './wallet_api_fixture';

export const MOBILE = '13800000001';

export const LOGIN_PATH = '/do_login.php';
/** The device check asks for the code of the forgotten-password flow. */
export const CODE_REQUEST_PATH = '/req_pwd_verify_code.php';
export const CODE_CHECK_PATH = '/show_code.php';
export const REBIND_PATH = '/update_device_key.php';

/** A login reply; `deviceKey` is the device the account is bound to (none when absent). */
export function loginReply(
  fields: { status?: string; message?: string; deviceKey?: string } = {},
): HttpResponse {
  return json({
    status: fields.status ?? 'success',
    response_msg: fields.message ?? '登录成功',
    user_id: '1001',
    unique_id: 'MX-1001',
    ...(fields.deviceKey === undefined ? {} : { Device_Key: fields.deviceKey }),
    user_data: { Username: MOBILE, Nickname: '张三', Chat_UId: '880001', Wallet_Qr_URL: 'qr' },
  });
}

/** A reply that is only the envelope. */
export function envelopeReply(status: string, message: string): HttpResponse {
  return json({ status, response_msg: message });
}

export const CODE_SENT = envelopeReply('success', '验证码已发至您的手机');

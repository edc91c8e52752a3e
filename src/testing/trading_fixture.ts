// Wire rows and a signed-in session for the trading and receiving-account tests: the scripted
// wallet API of wallet_api_fixture answers with these.
import type { HttpRequest } from '../platform/http';
import { UserRepository, type UserSession } from '../repositories/user_repository';
import { formOf, json, OK_ENVELOPE } from './wallet_api_fixture';

export const SESSION = { userId: 1001, uniqueId: 'MX-buyer', fullname: '张三' } as const;

/** A user repository whose session holds SESSION's ids (or `session`'s), as after a login. */
export function signedInUserRepository(session: Partial<UserSession> = {}): UserRepository {
  const users = new UserRepository();
  users.setUserId({
    userId: SESSION.userId,
    userName: '13800000001',
    uniqueId: SESSION.uniqueId,
    nickname: '张三',
    chatUId: '880001',
    walletQrUrl: '',
    password: 'pw',
    ...session,
  });
  return users;
}

/** The user-information reply of the signed-in user. */
export function userInfoReply(overrides: Record<string, unknown> = {}) {
  return json({
    ...OK_ENVELOPE,
    user_data: {
      Username: '13800000001',
      Nickname: '张三',
      Fullname: SESSION.fullname,
      Chat_UId: '880001',
      Verify_Status: '1',
      ...overrides,
    },
  });
}

/** One receiving account as the wallet API lists it. */
export function accountRow(id: number, group: string, overrides: Record<string, unknown> = {}) {
  return {
    status: '1',
    Bank_Id: String(id),
    Bank_Group: group,
    Bank_Holder: '李四',
    Bank_Name: group === '银行卡' || group === 'bank' ? '招商银行' : '',
    Accout_No: `62250000000${id}`,
    Qr_Code: '',
    ...overrides,
  };
}

/** One sell offer as the offer list sends it. */
export function offerRow(
  transId: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    status: '0',
    Trans_Id: String(transId),
    Ref_Trans_No: `ZS${transId}`,
    Seller_User_Id: '1002',
    Seller_Unique_Id: 'MX-seller',
    Seller_Name: '李四',
    Min_Amount: '50.00',
    Max_Amount: '300.00',
    Trans_Amount: '300.00',
    Bank_List: [accountRow(transId * 10 + 1, '银行卡'), accountRow(transId * 10 + 2, '支付宝')],
    Seller_Rating: 4.5,
    ...overrides,
  };
}

export function stockPage(rows: readonly Record<string, unknown>[], totalPages: number) {
  return json({ ...OK_ENVELOPE, data: rows, total_pages: totalPages });
}

/** A form field of a request, undefined when it was not sent. */
export function fieldOf(request: HttpRequest, name: string): string | undefined {
  return formOf(request).find(([field]) => field === name)?.[1];
}

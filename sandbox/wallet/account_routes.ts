// Login, device binding, registration, SMS codes, identity verification and passwords. SMS codes
// come from `ctx.smsCode` (fixed per mobile for the process); tests read them through the control
// route, and nothing here prints one.
import { jsonBody, originOf, type RouteModule, type SandboxContext } from '../context';
import type { SandboxForm } from '../forms';
import type { DemoUser } from '../state';
import {
  type Account,
  accountOf,
  demoNric,
  type IdentityUpload,
  openAccount,
  userReply,
  verifyStatusOf,
} from './accounts';
import {
  CODE_ERROR_REPLY,
  failed,
  formUser,
  postSigned,
  postSignedForUser,
  type SignedEndpoint,
  SIGNED_OVER_TIME,
  SIGNED_OVER_UNIQUE_ID,
  signedOnly,
  succeeded,
  USER_ERROR_REPLY,
  type WalletReply,
  withIds,
} from './signed_form';
import { IMAGE_UPLOAD, type UploadKind, uploadType, VIDEO_UPLOAD } from './uploads';

/**
 * Eleven digits starting with 1, anchored at both ends: 13800000001 passes, 12345 does not.
 */
const MOBILE = /^1\d{10}$/;
/**
 * Tested as text, so leading zeros count: 012345 is a valid payment password.
 */
const PAYMENT_PASSWORD = /^\d{6}$/;
/**
 * Given both for an unknown mobile and for a wrong password, so the login reply does not tell
 * which it was.
 */
const LOGIN_FAILED_REPLY = failed('账号或密码错误');
const REGISTERED_REPLY = failed('该手机号已注册');
const NOT_REGISTERED_REPLY = failed('该手机号未注册');
const PAYMENT_PASSWORD_RULE_REPLY = failed('支付密码必须为6位数字');
/** The wallet API's answer once a code is sent; the login screen knows it and shows nothing. */
const CODE_SENT_REPLY = succeeded('验证码已发至您的手机');

/**
 * Each turn appends one hex digit (a draw of 10 adds `a`), so the result has exactly `length`
 * characters.
 */
function randomHex(length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

/** Which users may ask for a code of each purpose. */
type CodeCheck = (ctx: SandboxContext, mobile: string, form: SandboxForm) => WalletReply | null;

/**
 * Each entry doubles as the endpoint description handed to `postSigned`. Its `check` returns a
 * refusal, or null to let the request through; the mobile's format has been checked by then.
 */
const codePurposes: readonly (SignedEndpoint & { check: CodeCheck })[] = [
  {
    path: '/req_verification_account_code.php',
    fields: [signedOnly('Username', 'Mobile'), withIds('Username', 'Mobile')],
    signing: SIGNED_OVER_UNIQUE_ID,
    // Any well-formed number will do, registered or not.
    check: () => null,
  },
  {
    path: '/req_register_sms_code.php',
    fields: [signedOnly('Username', 'Mobile'), withIds('Username', 'Mobile')],
    signing: SIGNED_OVER_UNIQUE_ID,
    // The opposite of the password reset below: here a known mobile is the error.
    check: (ctx, mobile) => (ctx.state.userByMobile(mobile) ? REGISTERED_REPLY : null),
  },
  {
    path: '/req_pwd_verify_code.php',
    fields: [signedOnly('Username', 'Mobile')],
    signing: SIGNED_OVER_TIME,
    check: (ctx, mobile) => (ctx.state.userByMobile(mobile) ? null : NOT_REGISTERED_REPLY),
  },
  {
    path: '/req_pay_pwd_verify_code.php',
    fields: [signedOnly('Username', 'Mobile'), withIds('Username', 'Mobile')],
    signing: SIGNED_OVER_UNIQUE_ID,
    // Without `User_Id` the mobile itself finds the user, so the comparison fails only for an
    // unregistered number. With ids, the user they name must own the mobile: the ids of user 1005
    // with the mobile of user 1001 are refused.
    check: (ctx, mobile, form) => {
      const user =
        form.text('User_Id') === undefined
          ? ctx.state.userByMobile(mobile)
          : formUser(ctx.state, form);
      return user?.mobile === mobile ? null : USER_ERROR_REPLY;
    },
  },
  {
    path: '/req_trans_verify_code.php',
    fields: [signedOnly('Mobile')],
    signing: SIGNED_OVER_TIME,
    check: () => null,
  },
];

/**
 * One row per upload endpoint. `side` is the slot filled in the account's `uploads`, and `file`
 * the form field that carries the bytes; `submitVerification` later requires all three slots.
 */
const UPLOADS: readonly {
  path: string;
  side: keyof Account['uploads'];
  fields: readonly string[];
  file: string;
  kind: UploadKind;
}[] = [
  {
    path: '/upload_nric_f.php',
    side: 'front',
    fields: signedOnly('User_Id', 'Unique_Id'),
    file: 'file1',
    kind: IMAGE_UPLOAD,
  },
  {
    path: '/upload_nric_b.php',
    side: 'back',
    fields: signedOnly('User_Id', 'Unique_Id'),
    file: 'file2',
    kind: IMAGE_UPLOAD,
  },
  {
    path: '/upload_video.php',
    side: 'video',
    fields: signedOnly('User_Id', 'Unique_Id', 'Video_Code'),
    file: 'file_video',
    kind: VIDEO_UPLOAD,
  },
];

/**
 * A missing mobile or code never matches. A match does not use the code up, so the same code keeps
 * working for later requests from that mobile.
 */
function codeMatches(ctx: SandboxContext, mobile: string | undefined, code: string | undefined) {
  return mobile !== undefined && code !== undefined && code === ctx.smsCode(mobile);
}

/**
 * Every check comes before the first write, so a refused registration leaves no user behind and
 * uses up no id.
 */
function register(ctx: SandboxContext, form: SandboxForm): WalletReply {
  const mobile = form.text('Username') ?? '';
  const gender = form.text('Gender');
  if (!MOBILE.test(mobile)) return failed('手机号码格式错误');
  if (gender !== '男' && gender !== '女') return failed('参数错误');
  // Checked ahead of the code, so a taken number is reported as such even when the code is right.
  if (ctx.state.userByMobile(mobile)) return REGISTERED_REPLY;
  if (!codeMatches(ctx, mobile, form.text('Verify_code'))) return CODE_ERROR_REPLY;
  const password = form.text('Password') ?? '';
  if (password === '') return failed('请输入密码');
  // The id also yields the chat number: id 1007 gives 880000 + 1007 = 881007.
  const id = ctx.state.nextUserId();
  const user: DemoUser = {
    id,
    mobile,
    password,
    paymentPassword: '',
    nickname: form.text('Nickname') ?? '',
    uniqueId: `MX${randomHex(32)}`,
    chatUserNo: String(880000 + id),
    balances: { zo: '0.00', usdt: '0.00' },
  };
  // `addUser` runs first and throws on a duplicate id, so no account is opened for a user that was
  // not stored. `openAccount` is needed because an account created on first access counts as
  // verified.
  openAccount(ctx.state, ctx.state.addUser(user), gender);
  return succeeded('注册成功');
}

/**
 * The mobile must be the user's own, and the code is checked against the stored number. Success
 * clears `verified` and sets review status 3, so even a verified account that submits again goes
 * back to waiting for a verdict.
 */
function submitVerification(ctx: SandboxContext, form: SandboxForm, user: DemoUser): WalletReply {
  if (form.text('Mobile') !== user.mobile) return USER_ERROR_REPLY;
  if (!codeMatches(ctx, user.mobile, form.text('Verify_code'))) return CODE_ERROR_REPLY;
  const account = accountOf(ctx.state, user);
  const { front, back, video } = account.uploads;
  if (!front || !back || !video) return failed('请先上传身份证正反面和视频');
  const fullname = form.text('Fullname') ?? '';
  const nric = form.text('NRIC') ?? '';
  if (fullname === '' || nric === '') return failed('请填写姓名和身份证号');
  // The review happens later, on the operator's side (`/__sandbox/verify-status` in tests).
  Object.assign(account, { verified: false, review: { status: 3, remark: '' }, fullname, nric });
  return succeeded('提交成功，请等待审核');
}

/**
 * Registers all the account endpoints on the app. Handlers look users and accounts up in
 * `ctx.state` on every request and change the records in place, so a change shows in the next
 * request, and a reset takes effect without registering the routes again. Handlers under
 * `postSignedForUser` receive the user the form's ids name; those under `postSigned` must find one
 * themselves.
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  postSigned(
    app,
    {
      path: '/do_login.php',
      fields: [signedOnly('Username', 'Password', 'Device_Key', 'User_Agent')],
      signing: SIGNED_OVER_TIME,
    },
    (form, request) => {
      const user = ctx.state.userByMobile(form.text('Username') ?? '');
      // Comes before the binding below, so a failed login cannot claim an unbound account. A
      // missing password field is undefined and never equals the stored text.
      if (!user || user.password !== form.text('Password')) return LOGIN_FAILED_REPLY;
      const account = accountOf(ctx.state, user);
      // An unbound account is bound to the first device that logs in; a bound one keeps its
      // device, and the reply names it so the app can ask for an SMS confirmation.
      account.boundDeviceKey ??= form.text('Device_Key');
      // Built after the binding, so a first login already sees its own device key in the reply.
      return userReply(ctx.state, user, '登录成功', originOf(request));
    },
  );

  postSignedForUser(
    app,
    ctx.state,
    {
      path: '/update_device_key.php',
      fields: [withIds('Device_Key')],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => {
      const deviceKey = form.text('Device_Key') ?? '';
      // An empty text is not nullish: once stored, it would make the `??=` in the login route
      // treat the account as bound.
      if (deviceKey === '') return failed('参数错误');
      // Replaces whatever key is stored, whereas a login only fills a missing one.
      accountOf(ctx.state, user).boundDeviceKey = deviceKey;
      return succeeded('设备绑定成功');
    },
  );

  postSigned(
    app,
    {
      path: '/do_reg.php',
      fields: [signedOnly('Username', 'Password', 'Nickname', 'Gender', 'Verify_code')],
      signing: SIGNED_OVER_TIME,
    },
    (form) => register(ctx, form),
  );

  // The endpoints share one handler and differ only in their `check`.
  for (const purpose of codePurposes) {
    postSigned(app, purpose, (form) => {
      const mobile = form.text('Mobile') ?? '';
      const username = form.text('Username');
      // `Username` is optional because the transaction endpoint does not list it; where it is
      // sent, it must repeat the mobile.
      if (!MOBILE.test(mobile) || (username !== undefined && username !== mobile)) {
        return failed('手机号码格式错误');
      }
      // A null from `check` turns into the sent reply. Nothing is stored at this point, because
      // `ctx.smsCode` already fixes the code for the mobile.
      return purpose.check(ctx, mobile, form) ?? CODE_SENT_REPLY;
    });
  }

  // Only compares and records nothing, so a later request that depends on the code has to carry it
  // and be checked again.
  postSigned(
    app,
    {
      path: '/show_code.php',
      fields: [signedOnly('Mobile', 'Verify', 'Code')],
      signing: SIGNED_OVER_TIME,
    },
    (form) =>
      codeMatches(ctx, form.text('Mobile'), form.text('Code'))
        ? succeeded('验证成功')
        : CODE_ERROR_REPLY,
  );

  postSignedForUser(
    app,
    ctx.state,
    {
      path: '/submit_for_verify.php',
      fields: [withIds('Fullname', 'Mobile', 'Verify_code', 'NRIC')],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => submitVerification(ctx, form, user),
  );

  // The file field is appended to the signed fields and also declared under `uploads` with its
  // kind, so the three endpoints differ only by their row in the table.
  for (const upload of UPLOADS) {
    postSignedForUser(
      app,
      ctx.state,
      {
        path: upload.path,
        fields: [[...upload.fields, upload.file]],
        signing: SIGNED_OVER_UNIQUE_ID,
        uploads: { [upload.file]: { kind: upload.kind } },
      },
      (form, user) => {
        const file = form.file(upload.file);
        const mimeType = file && uploadType(upload.kind, file);
        // One reply covers three cases: no file, a type that `uploadType` does not accept for this
        // kind, and a file of zero bytes.
        if (!file || !mimeType || file.bytes.length === 0) return failed('请选择文件');
        const stored: IdentityUpload = { mimeType, bytes: file.bytes };
        // Uploading the same side again replaces the earlier file; the verification status stays
        // as it was until the form is submitted.
        accountOf(ctx.state, user).uploads[upload.side] = stored;
        // What the server "reads" from the card's front; the other uploads read nothing.
        const read = upload.side === 'front';
        // The values are derived from the user and not from the picture, so they repeat exactly:
        // for user 1006 the number ends in 1006.
        return succeeded('上传成功', {
          fullname: read ? user.nickname : '',
          nric: read ? demoNric(user.id) : '',
        });
      },
    );
  }

  postSigned(
    app,
    {
      path: '/reset_pwd.php',
      fields: [signedOnly('Mobile', 'Verify_Code', 'Password')],
      signing: SIGNED_OVER_TIME,
    },
    (form) => {
      const user = ctx.state.userByMobile(form.text('Mobile') ?? '');
      const password = form.text('Password') ?? '';
      if (!user) return NOT_REGISTERED_REPLY;
      // The code is checked before the new password, so a bad password is reported only to a
      // caller with the right code.
      if (!codeMatches(ctx, user.mobile, form.text('Verify_Code'))) return CODE_ERROR_REPLY;
      if (password === '') return failed('请输入密码');
      // Changes the record held in the user map, so the next login compares with the new password.
      user.password = password;
      return succeeded('密码重置成功');
    },
  );

  postSignedForUser(
    app,
    ctx.state,
    {
      path: '/reset_pay_pwd.php',
      fields: [withIds('Mobile', 'Verify_Code', 'Password')],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => {
      const password = form.text('Password') ?? '';
      // The ids name the user; the app sends no number, any number sent must be the user's.
      const mobile = form.text('Mobile') ?? '';
      if (mobile !== '' && mobile !== user.mobile) return USER_ERROR_REPLY;
      // Uses the stored mobile, so the code is still tied to the account when the form carries no
      // number.
      if (!codeMatches(ctx, user.mobile, form.text('Verify_Code'))) return CODE_ERROR_REPLY;
      if (!PAYMENT_PASSWORD.test(password)) return PAYMENT_PASSWORD_RULE_REPLY;
      user.paymentPassword = password;
      return succeeded('支付密码重置成功');
    },
  );

  postSignedForUser(
    app,
    ctx.state,
    {
      path: '/update_pwd.php',
      fields: [['User_Id', 'old_password', 'new_password', 'key', 'sign', 'Unique_Id']],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => {
      const next = form.text('new_password') ?? '';
      // A missing `old_password` is undefined and so never matches. The old password is judged
      // first, whatever the new one looks like.
      if (user.password !== form.text('old_password')) return failed('旧密码错误');
      if (next === '') return failed('请输入新密码');
      user.password = next;
      return succeeded('密码修改成功');
    },
  );

  postSignedForUser(
    app,
    ctx.state,
    {
      path: '/update_pwd_pay.php',
      fields: [withIds('old_password', 'new_password')],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => {
      // The form check on the new password waits until the old one has matched. After a first
      // password of 135790, the change to `12ab` gets past the comparison and is refused by the
      // six-digit rule.
      const next = form.text('new_password') ?? '';
      // Without a payment password yet the app sends "" as the old one.
      if (user.paymentPassword !== (form.text('old_password') ?? ''))
        return failed('旧支付密码错误');
      if (!PAYMENT_PASSWORD.test(next)) return PAYMENT_PASSWORD_RULE_REPLY;
      user.paymentPassword = next;
      return succeeded('支付密码设置成功');
    },
  );

  // The reviewer's verdict, for tests: 0 nothing submitted, 1 verified, 2 or 3 under review, 4
  // rejected with `remark`.
  app.post('/__sandbox/verify-status', async (request, reply) => {
    // The default applies only when `remark` is absent; a null is kept and refused below as not
    // being a text.
    const { userId, status, remark = '' } = jsonBody(request);
    // The id must be a JSON number: "1006" in quotes finds nobody and ends in the 400 below.
    const user = typeof userId === 'number' ? ctx.state.userById(userId) : undefined;
    if (
      user === undefined ||
      typeof remark !== 'string' ||
      typeof status !== 'number' ||
      ![0, 1, 2, 3, 4].includes(status)
    ) {
      return reply
        .code(400)
        .send({ error: 'userId must name a user, status be 0 to 4, remark a text' });
    }
    const account = accountOf(ctx.state, user);
    // Both fields are written on every verdict, so nothing of an earlier one survives. Status 1
    // gives verified with no review, 4 gives unverified with the remark, and 0 clears both; a
    // remark sent with 0 or 1 is dropped. Uploads, name and ID number are kept.
    account.verified = status === 1;
    account.review = status === 2 || status === 3 || status === 4 ? { status, remark } : undefined;
    // Read back from the account through the function that login replies use, so the answer shows
    // what the app will see.
    return { userId, status: verifyStatusOf(account) };
  });
};

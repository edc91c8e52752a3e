// The app and user endpoints: version, announcement, customer-service and terms pages, server
// lines, user information, balances, random nickname and the verification profile.
import { jsonBody, originOf, type RouteModule } from '../context';
import { AreaKey } from '../state';
import { accountOf, userReply, verifyStatusOf } from './accounts';
import {
  failed,
  postSigned,
  postSignedForUser,
  SIGNED_OVER_TIME,
  SIGNED_OVER_UNIQUE_ID,
  type SignedEndpoint,
  signedOnly,
  succeeded,
  withIds,
} from './signed_form';

/** What the sandbox offers as the newest app: the version the app is built with, no force. */
export const SANDBOX_APP_VERSION = {
  Version: '1.3.3',
  Content: '修复了一些已知问题',
  APK_URL: 'https://downloads.invalid/mox.apk',
  IOS_URL: 'https://downloads.invalid/mox.ipa',
  Force_Update: '0',
} as const;

/** The customer-service page address: undefined for this server's own page, null for none. */
const CS_PAGE = new AreaKey<{ url: string | null | undefined }>('csPage', () => ({
  url: undefined,
}));

/** Endpoints whose form is the two ids alone. */
const IDS_ONLY = (path: string): SignedEndpoint => ({
  path,
  fields: [signedOnly('User_Id', 'Unique_Id')],
  signing: SIGNED_OVER_UNIQUE_ID,
});

const MALE_NAMES = ['逍遥客', '追风少年', '听雨者'];
const FEMALE_NAMES = ['晚风', '半夏', '清歌'];

function hostPort(host: string | undefined): string {
  const match = /:(\d+)$/.exec(host ?? '');
  return match === null ? '' : `:${match[1]}`;
}

export const userRoutes: RouteModule = (app, ctx) => {
  app.get('/api/check_version.php', async () => SANDBOX_APP_VERSION);

  app.get('/api/announcement.php', async () => ({
    Date: '2024-01-01',
    Title: '系统公告',
    Content: '欢迎使用MOX钱包，请勿向他人透露验证码与密码。',
  }));

  // The page of this server unless a test set another address, or none (`null`): without one
  // the app opens its own customer-service chat.
  app.get('/api/cs_url.php', async (request) => {
    const { url } = ctx.state.area(CS_PAGE);
    if (url === null) return succeeded('');
    return succeeded('', { url: url ?? `${originOf(request)}/api/cs_page.php` });
  });

  app.post('/__sandbox/cs-url', async (request, reply) => {
    const { url } = jsonBody(request);
    if (url !== null && typeof url !== 'string') {
      return reply.code(400).send({ error: 'url must be an address or null' });
    }
    ctx.state.area(CS_PAGE).url = url;
    return { url };
  });

  app.get('/api/cs_page.php', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>在线客服</title><h1>在线客服</h1>'),
  );

  app.get('/api/terms.php', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>用户协议</title><h1>用户协议</h1>' +
          '<p>请妥善保管您的账号、登录密码与支付密码，勿向他人透露验证码。</p>',
      ),
  );

  // Both loopback names of this server as two named lines; the client keeps this order.
  app.get('/api/server_route_mox.php', async (request) => {
    const port = hostPort(request.headers.host);
    return succeeded('获取成功', {
      route_list: {
        线路A: { domain: `http://127.0.0.1${port}`, speed: '35' },
        线路B: { domain: `http://localhost${port}`, speed: '60' },
      },
    });
  });

  postSignedForUser(app, ctx.state, IDS_ONLY('/get_user_info.php'), (_form, user, request) =>
    userReply(ctx.state, user, '获取成功', originOf(request)),
  );

  postSignedForUser(
    app,
    ctx.state,
    {
      path: '/get_user_wallet.php',
      fields: [withIds('Device_Key')],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (_form, user) =>
      succeeded('获取成功', { wallet_bal: user.balances.zo, can_sell: user.balances.zo }),
  );

  postSigned(
    app,
    { path: '/get_random_name.php', fields: [signedOnly('Gender')], signing: SIGNED_OVER_TIME },
    (form) => {
      const names = form.text('Gender') === '男' ? MALE_NAMES : FEMALE_NAMES;
      return succeeded('获取成功', { nickname: names[Math.floor(Math.random() * names.length)] });
    },
  );

  postSignedForUser(app, ctx.state, IDS_ONLY('/get_user_profile.php'), (_form, user, request) => {
    const account = accountOf(ctx.state, user);
    const image = (side: 'front' | 'back') =>
      account.uploads[side]
        ? `http://${request.headers.host}/api/identity_image.php?user=${user.id}&side=${side}`
        : '';
    // A submitted verification shows what was submitted, also while it is reviewed.
    const submitted = verifyStatusOf(account) !== 0;
    return succeeded('获取成功', {
      user_data: {
        Fullname: submitted ? account.fullname : '',
        Mobile: user.mobile,
        NRIC: submitted ? account.nric : '',
        NRIC_F: image('front'),
        NRIC_B: image('back'),
        Remark: account.review?.remark ?? '',
        Verify_Status: String(verifyStatusOf(account)),
      },
    });
  });

  app.get<{ Querystring: { user?: string; side?: string } }>(
    '/api/identity_image.php',
    async (request, reply) => {
      const user = ctx.state.userById(Number(request.query.user));
      const side = request.query.side;
      const upload =
        user && (side === 'front' || side === 'back')
          ? accountOf(ctx.state, user).uploads[side]
          : undefined;
      if (upload === undefined) return reply.code(404).send(failed('没有图片'));
      return reply.type(upload.mimeType).send(upload.bytes);
    },
  );
};

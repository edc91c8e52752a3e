import type { Page } from '@playwright/test';

import {
  expect,
  gone,
  LOGIN_HEADING,
  logIn,
  openApp,
  OTHER_PHONE,
  shown,
  START_MS,
  submitLogin,
  tab,
  test,
} from './fixtures';

const homeTab = (page: Page) => tab(page, '大厅');

test('a first start shows the login screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeDisabled();
  await expect(page.getByText('版本：1.3.3')).toBeVisible();
});

test('a plain login reaches the home screen', async ({ page }) => {
  await logIn(page);
  for (const label of ['钱包', '转账', '个人']) await shown(page.getByText(label, { exact: true }));
  await gone(page.getByText(LOGIN_HEADING));
});

test('a login from a new device passes the SMS-code stage', async ({ page, sandbox }) => {
  await sandbox.reset('accounts');
  await openApp(page);
  await submitLogin(page, OTHER_PHONE);
  // The code stage asks for the code by itself and counts down.
  await shown(page.getByText(/获取验证码 \(\d+秒\)/));
  await page.getByTestId('login-code').fill(await sandbox.smsCode(OTHER_PHONE.mobile));
  await page.getByTestId('login-confirm').click();
  await shown(homeTab(page));
});

// A reload is the browser's restart: the session comes back from the stored values and the
// password in the encrypted credential store.
test('a restart restores the session', async ({ page }) => {
  await logIn(page);
  await page.reload();
  await shown(homeTab(page), START_MS);
  await gone(page.getByText(LOGIN_HEADING));
});

test('logout returns to the login screen', async ({ page }) => {
  await logIn(page);
  await tab(page, '个人').click();
  await page.getByText('退出登录').click();
  await page.getByText('确认', { exact: true }).click();
  await shown(page.getByText(LOGIN_HEADING));
});

test('going offline shows the banner and coming back removes it', async ({ page, context }) => {
  await openApp(page);
  const banner = page.getByText('网络异常，请确保您的网络正常再尝试');
  await expect(banner).toBeHidden();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toBeHidden();
  // The start-up screen kept its state: the login screen is still there.
  await expect(page.getByText(LOGIN_HEADING)).toBeVisible();
});

test('closing an optional update dialog goes on to the login screen', async ({ page }) => {
  // The sandbox announces the version the app is built with; this reply announces a newer one.
  // Either built-in line may carry the request.
  await page.route('**/api/check_version.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        Version: '99.0.0',
        Content: '发现新版本',
        APK_URL: 'https://downloads.invalid/mox.apk',
        IOS_URL: 'https://downloads.invalid/mox.ipa',
        Force_Update: '0',
      }),
    }),
  );
  await page.goto('/');
  await expect(page.getByText('发现新版本')).toBeVisible({ timeout: START_MS });
  await expect(page.getByText(LOGIN_HEADING)).toBeHidden();
  await page.getByText('关闭', { exact: true }).click();
  await expect(page.getByText(LOGIN_HEADING)).toBeVisible();
  await expect(page.getByText('发现新版本')).toBeHidden();
});

test('the second line chosen on the login screen carries every wallet request of the login', async ({
  page,
  sandbox,
}) => {
  // The app puts a built-in line drawn at random in force at start and when the line screen
  // opens; the draw is pinned to the first line so that choosing the second one is a change.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await openApp(page);
  await page.getByText('切换网络').click();
  const second = page.getByTestId(/^domain-row-/).nth(1);
  // The server's list has arrived once the speeds show.
  await shown(second.getByText(/\d+ms/));
  await shown(second.getByText('选择', { exact: true }));

  const hosts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) hosts.push(`${url.host} ${url.pathname}`);
  });
  await second.click();
  await shown(page.getByText(LOGIN_HEADING));
  const userInfo = page.waitForResponse((response) =>
    response.url().includes('/get_user_info.php'),
  );
  await submitLogin(page);
  await shown(homeTab(page));
  await userInfo;

  // The sandbox's second line is its own "localhost" name.
  const line = `localhost:${new URL(sandbox.url).port}`;
  expect(hosts.some((request) => request.endsWith('/api/do_login.php'))).toBe(true);
  expect(hosts.filter((request) => !request.startsWith(`${line} `))).toEqual([]);
});

import type { Locator, Page } from '@playwright/test';

import { closeAnnouncement, expect, test } from './fixtures';

// A failed locator assertion reports a snapshot of the page, typed field values included: these
// journeys type passwords and SMS codes, so they wait with `waitFor`, whose failure names the
// locator only (playwright.config.ts switches the closing snapshot off).

// Demo accounts of the sandbox scenarios (sandbox/scenarios.ts).
const DEMO = { mobile: '13800000001', password: 'demo1234' };
/** Bound to another phone in the "accounts" scenario. */
const OTHER_PHONE = { mobile: '13800001004', password: 'demo1234' };

const LOGIN_HEADING = '登录账号';
const HOME_TAB = '大厅';
/** The home screen's first tab (the dashboard page carries the same title). */
const homeTab = (page: Page) => page.getByRole('tab', { name: HOME_TAB, exact: true });
/** The first screen waits for the version check and the session restore. */
const START_MS = 15_000;

const STEP_MS = 10_000;
const shown = (locator: Locator, timeout = STEP_MS) =>
  locator.waitFor({ state: 'visible', timeout });
const gone = (locator: Locator) => locator.waitFor({ state: 'hidden', timeout: STEP_MS });

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await shown(page.getByText(LOGIN_HEADING), START_MS);
}

async function logIn(page: Page, account: { mobile: string; password: string }): Promise<void> {
  await page.getByTestId('login-username').fill(account.mobile);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

test('a first start shows the login screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeDisabled();
  await expect(page.getByText('版本：1.3.3')).toBeVisible();
});

test('a plain login reaches the home screen', async ({ page }) => {
  await openApp(page);
  await logIn(page, DEMO);
  await shown(homeTab(page));
  for (const tab of ['钱包', '转账', '个人']) await shown(page.getByText(tab, { exact: true }));
  await gone(page.getByText(LOGIN_HEADING));
});

test('a login from a new device passes the SMS-code stage', async ({ page, sandbox }) => {
  await sandbox.reset('accounts');
  await openApp(page);
  await logIn(page, OTHER_PHONE);
  // The code stage asks for the code by itself and counts down.
  await shown(page.getByText(/获取验证码 \(\d+秒\)/));
  await page.getByTestId('login-code').fill(await sandbox.smsCode(OTHER_PHONE.mobile));
  await page.getByTestId('login-confirm').click();
  await shown(homeTab(page));
});

// A reload is the browser's restart: the session comes back from the stored values and the
// password in the encrypted credential store.
test('a restart restores the session', async ({ page }) => {
  await openApp(page);
  await logIn(page, DEMO);
  await shown(homeTab(page));
  await page.reload();
  await shown(homeTab(page), START_MS);
  await gone(page.getByText(LOGIN_HEADING));
});

test('logout returns to the login screen', async ({ page }) => {
  await openApp(page);
  await logIn(page, DEMO);
  await closeAnnouncement(page);
  await page.getByRole('tab', { name: '个人', exact: true }).click();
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

import type { Page } from '@playwright/test';

import { closeAnnouncement, expect, test } from './fixtures';

// The first demo account of the default scenario (sandbox/scenarios.ts).
const DEMO = {
  mobile: '13800000001',
  password: 'demo1234',
  nickname: '张三',
  chatUserNo: '880001',
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the app at `path` (in the browser, its launch link) and submits the login. */
async function submitLogin(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.getByTestId('login-username').fill(DEMO.mobile, { timeout: 15_000 });
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
}

async function logIn(page: Page): Promise<void> {
  await submitLogin(page, '/');
  await expect(tab(page, '大厅')).toBeVisible();
  await closeAnnouncement(page);
}

async function openSettings(page: Page): Promise<void> {
  await tab(page, '个人').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
}

async function logInToSettings(page: Page): Promise<void> {
  await logIn(page);
  await openSettings(page);
}

/** The app's stored preferences, by key (the browser keeps them in local storage). */
async function preferenceKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  return keys
    .filter((key) => key.startsWith('preferences\\'))
    .map((key) => key.slice('preferences\\'.length))
    .sort();
}

test('after login every tab opens its page', async ({ page }) => {
  await logIn(page);
  const pageTitle = page.getByTestId('placeholder-page');
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  await expect(heading('大厅')).toBeVisible();
  await tab(page, '钱包').click();
  await expect(heading('钱包')).toBeVisible();
  for (const [name, title] of [
    ['扫一扫', '扫一扫'],
    ['转账', '转账'],
  ]) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(pageTitle).toHaveText(title);
  }
  await openSettings(page);
  await expect(page.getByRole('heading', { name: '个人' })).toBeVisible();
  await tab(page, '大厅').click();
  await expect(heading('大厅')).toBeVisible();
});

test('"个人" shows the profile of the demo user', async ({ page }) => {
  await logInToSettings(page);
  const card = page.getByTestId('profile-card');
  for (const text of [DEMO.nickname, '男', DEMO.mobile, DEMO.chatUserNo]) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^版本号 \d+\.\d+\.\d+$/)).toBeVisible();
});

test('"公告栏" shows the announcement of the sandbox', async ({ page }) => {
  await logInToSettings(page);
  await page.getByText('公告栏').click();
  const dialog = page.getByTestId('announcement-dialog');
  await expect(dialog.getByText('系统公告')).toBeVisible();
  await expect(dialog.getByText('2024-01-01')).toBeVisible();
  await expect(dialog.getByText('欢迎使用MOX钱包，请勿向他人透露验证码与密码。')).toBeVisible();
  await dialog.getByText('确认').click();
  await expect(dialog).toBeHidden();
});

test('"切换网络" lists the sandbox lines, and requests work over the one chosen', async ({
  page,
}) => {
  await logInToSettings(page);
  await page.getByText('切换网络').click();
  const lineA = page.getByTestId('domain-row-线路A');
  const line2 = page.getByTestId('domain-row-2');
  await expect(lineA).toContainText('35ms');
  await expect(line2).toContainText('60ms');

  // Choose whichever line is not the one in force.
  const target = (await lineA.getByText('已选').count()) > 0 ? line2 : lineA;
  const host = target === lineA ? '127.0.0.1' : 'localhost';
  await target.click();
  await expect(page.getByTestId('profile-card')).toBeVisible();

  // A new settings page asks for its announcement over the new line.
  const announcement = page.waitForRequest((request) =>
    new RegExp(`^http://${host}:\\d+/api/announcement\\.php`).test(request.url()),
  );
  await tab(page, '钱包').click();
  await openSettings(page);
  await announcement;
  await page.getByText('公告栏').click();
  await expect(page.getByTestId('announcement-dialog').getByText('系统公告')).toBeVisible();
});

test('"在线客服" opens the customer-service page of the sandbox', async ({ page }) => {
  await logInToSettings(page);
  await page.getByText('在线客服').click();
  const frame = page.frameLocator('iframe[title="在线客服"]');
  await expect(frame.getByRole('heading', { name: '在线客服' })).toBeVisible();
  await expect(page.getByTestId('web-progress')).toBeHidden();
});

test('"退出登录" then "确认" returns to login, keeping only the device token and the line', async ({
  page,
}) => {
  await logInToSettings(page);
  await page.getByText('退出登录').click();
  await expect(page.getByText('确认退出登录吗？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await preferenceKeys(page)).toEqual(['deviceToken', 'domainUrl']);
});

test('a launch link with "user_id" opens the transfer screen over home', async ({ page }) => {
  // No announcement: whether it would open over the transfer or over home is a race.
  await page.route('**/api/announcement.php', (route) => route.fulfill({ json: {} }));
  await submitLogin(page, '/?user_id=1002');
  await expect(page.getByRole('heading', { name: '转账' })).toBeVisible();
  await page.getByRole('link', { name: /back/ }).click();
  await expect(page.getByRole('heading', { name: '转账' })).toBeHidden();
  await expect(page.getByTestId('home').getByRole('heading', { name: '大厅' })).toBeVisible();
});

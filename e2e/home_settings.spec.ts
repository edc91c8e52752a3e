/*
 * Browser tests of the tab bar, the settings page and a launch link, run against the sandbox. Most
 * of them begin with `logInToSettings`, which logs in, opens the "个人" tab and waits for its
 * profile card, so later steps can click the rows of that page at once. The launch-link test logs
 * in by `openApp` and `submitLogin` instead, because its query has to be in the address before the
 * login.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, logIn, openApp, submitLogin, tab, test } from './fixtures';

async function openSettings(page: Page): Promise<void> {
  await tab(page, '个人').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
}

async function logInToSettings(page: Page): Promise<void> {
  await logIn(page);
  await openSettings(page);
}

async function box(locator: Locator): Promise<{ y: number; height: number }> {
  // Positions are measured from the top of the viewport, so boxes of different elements can be
  // compared. An element that is not visible has no box; the error then names the locator.
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${String(locator)} is not laid out`);
  return found;
}

/** The app's stored preferences, by key (the browser keeps them in local storage). */
async function preferenceKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  // The prefix ends in one backslash: `preferences\deviceToken` becomes `deviceToken`. Sorting
  // makes the result independent of the storage order.
  return keys
    .filter((key) => key.startsWith('preferences\\'))
    .map((key) => key.slice('preferences\\'.length))
    .sort();
}

test('after login every tab opens its page', async ({ page }) => {
  await logIn(page);
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  await expect(heading('大厅')).toBeVisible();
  // Locators look nothing up until they are used, so those of pages not yet open can be listed
  // here.
  for (const [name, shows] of [
    ['钱包', heading('钱包')],
    ['扫一扫', page.getByText('相册', { exact: true })],
    ['转账', page.getByRole('heading', { name: '转账到QN钱包地址' })],
  ] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(shows).toBeVisible();
  }
  await openSettings(page);
  await expect(page.getByRole('heading', { name: '个人' })).toBeVisible();
  await tab(page, '大厅').click();
  await expect(heading('大厅')).toBeVisible();
});

test('"个人" shows the profile of the demo user', async ({ page }) => {
  await logInToSettings(page);
  const card = page.getByTestId('profile-card');
  // Exact matching makes a short text such as "男" match a whole element, not a part of a longer
  // text.
  for (const text of [DEMO.nickname, '男', DEMO.mobile, DEMO.chatUserNo]) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^版本号 \d+\.\d+\.\d+$/)).toBeVisible();
});

test('the copied-number snack bar sits above the tab bar', async ({ page, context }) => {
  // Granted before the click, so that the copy does not depend on a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logInToSettings(page);
  await page.getByLabel('复制用户号').click();
  const snackBar = page.getByTestId('snack-bar');
  await expect(snackBar).toHaveText('用户号已复制');
  const snack = await box(snackBar);
  // The middle button stands above the bar itself.
  const barTop = Math.min(
    (await box(page.getByRole('tablist'))).y,
    (await box(tab(page, '扫一扫'))).y,
  );
  // y grows downwards: a snack bar at y 700 with height 40 ends at 740, which passes for a bar top
  // of 740 or more.
  expect(snack.y + snack.height).toBeLessThanOrEqual(barTop);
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
  // The sandbox offers its two loopback names, in this order.
  const rows = page.getByTestId(/^domain-row-/);
  // This waits for the rows to appear. The `count()` below reads once without waiting, so it needs
  // them to be there already.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('35ms');
  await expect(rows.nth(1)).toContainText('60ms');

  // Choose whichever line is not the one in force.
  const first = (await rows.nth(0).getByText('已选').count()) > 0 ? 1 : 0;
  const host = first === 0 ? '127.0.0.1' : 'localhost';
  await rows.nth(first).click();
  await expect(page.getByTestId('profile-card')).toBeVisible();

  // A new settings page asks for its announcement over the new line.
  const announcement = page.waitForRequest((request) =>
    new RegExp(`^http://${host}:\\d+/api/announcement\\.php`).test(request.url()),
  );
  await tab(page, '钱包').click();
  await openSettings(page);
  // The wait began before the tab clicks, since a request sent earlier than its listener would be
  // missed. It fails by timeout if no request goes to `host`.
  await announcement;
  await page.getByText('公告栏').click();
  await expect(page.getByTestId('announcement-dialog').getByText('系统公告')).toBeVisible();
});

test('"在线客服" opens the customer-service page of the sandbox', async ({ page }) => {
  await logInToSettings(page);
  await page.getByText('在线客服').click();
  // The frame has a document of its own, which locators of `page` do not search.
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
  // Without `exact`, "确认" would also match the question "确认退出登录吗？", and a click on two matches
  // fails.
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // The keys are read once, so the login form is awaited first. The whole list is compared: one
  // extra key left behind fails the test.
  expect(await preferenceKeys(page)).toEqual(['deviceToken', 'domainUrl']);
});

test('a launch link with "user_id" opens the transfer screen over home', async ({ page }) => {
  // No announcement: whether it would open over the transfer or over home is a race.
  await page.route('**/api/announcement.php', (route) => route.fulfill({ json: {} }));
  // The route above must be in place before the app loads, or the first request could slip past
  // it.
  await openApp(page, '/?user_id=1002');
  await submitLogin(page);
  const title = page.getByRole('heading', { name: '转账到QN钱包地址' });
  await expect(title).toBeVisible();
  await expect(page.getByTestId('transfer-address')).toHaveValue('');
  // Screen readers hear the back button as "返回".
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(title).toBeHidden();
  await expect(page.getByTestId('home').getByRole('heading', { name: '大厅' })).toBeVisible();
});

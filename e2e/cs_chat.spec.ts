/*
 * Opens the customer-service room from the "个人" tab and checks how it behaves with and without an
 * agent online. The `sandbox` fixture resets the scenario first, then the hook clears the
 * customer-service page, and each test logs in afterwards. Agent availability is switched over
 * HTTP, so the sandbox changes while the page stays open.
 */
import type { Page } from '@playwright/test';

import { expect, logIn, tab, test } from './fixtures';

const OFFLINE = '当前无客服在线，请稍后重试！';

async function control(url: string, body: unknown): Promise<void> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves even on an HTTP error status, so without this throw a refused switch would
  // let the test run on in the wrong state.
  if (!reply.ok) throw new Error(`sandbox ${url}: HTTP ${reply.status}`);
}

async function openRoom(page: Page): Promise<void> {
  await tab(page, '个人').click();
  // The card shows that the tab has changed before its menu row is clicked.
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await page.getByTestId('menu-item-customerService').click();
}

// Without a customer-service page the settings row opens the app's own room.
test.beforeEach(async ({ sandbox }) => {
  await control(`${sandbox.url}/__sandbox/cs-url`, { url: null });
});

test('"在线客服" opens the room, which takes its agent\'s name; back returns to settings', async ({
  page,
}) => {
  await logIn(page);
  await openRoom(page);
  const title = page.getByTestId('cs-chat-title');
  // The sandbox's one agent is called "在线客服"; the room starts as "人工智能".
  await expect(title).toHaveText('在线客服');
  await expect(page.getByTestId('cs-chat-loading')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(title).toBeHidden();
  await expect(page.getByTestId('profile-card')).toBeVisible();
});

test('with no agent online the notice closes the room; once agents return it opens', async ({
  page,
  sandbox,
}) => {
  await control(`${sandbox.url}/__sandbox/cs-agents`, { online: false });
  await logIn(page);
  await openRoom(page);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await expect(page.getByTestId('cs-chat-title')).toBeHidden();
  await expect(page.getByTestId('profile-card')).toBeVisible();

  // The login from above still holds, so reopening the room needs no second `logIn`.
  await control(`${sandbox.url}/__sandbox/cs-agents`, { online: true });
  await openRoom(page);
  await expect(page.getByTestId('cs-chat-title')).toHaveText('在线客服');
  await expect(page.getByText(OFFLINE)).toBeHidden();
});

import type { Page } from '@playwright/test';

import {
  closeAnnouncement,
  DEMO,
  gone,
  LOGIN_HEADING,
  logIn,
  shown,
  START_MS,
  submitLogin,
  tab,
  test,
} from './fixtures';

// Users of the "friends" scenario (sandbox/scenarios.ts).
const STRANGER = { mobile: '13800001004', password: 'demo1234', name: '赵六' };

/** The contact page, which no home tab reaches, through the e2e build's hook. */
async function openContacts(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__e2e?.open('ContactScreen'));
  await shown(page.getByTestId('contact-screen'));
}

const groups = (page: Page) => page.getByTestId('contact-group');
const contactNamed = (page: Page, name: string) =>
  page.getByTestId('contact-screen').getByText(name, { exact: true });

test('the contacts grouped with the merchant first; a request accepted; the filter narrows', async ({
  page,
  sandbox,
}) => {
  // Intent: 张三 sees his friends by pinyin with the merchant under 客服, accepts 王五's request,
  // and narrows the list with "li".
  await sandbox.reset('friends');
  await logIn(page, DEMO);
  await openContacts(page);

  await shown(contactNamed(page, '官方客服'));
  await shown(groups(page).nth(1));
  await test.expect(groups(page).nth(0)).toContainText('客服');
  await test.expect(groups(page).nth(0)).toContainText('官方客服');
  await test.expect(groups(page).nth(1)).toContainText('L');
  await test.expect(groups(page).nth(1)).toContainText('李四');

  await shown(page.getByText('新的好友', { exact: true }));
  await page.getByTestId('friend-request').getByText('接受', { exact: true }).click();
  await shown(contactNamed(page, '王五'));
  await gone(page.getByText('新的好友', { exact: true }));

  await page.getByTestId('contact-filter').fill('li');
  await gone(contactNamed(page, '王五'));
  await test.expect(groups(page)).toHaveCount(1);
  await test.expect(contactNamed(page, '李四')).toBeVisible();
});

test("a stranger found by number is asked, accepts, and each is in the other's list", async ({
  page,
  browser,
  sandbox,
}) => {
  // Intent: 张三 finds 赵六 by mobile number and sends a request ("添加成功"); an unknown number
  // finds nobody; 赵六 accepts in his own browser, and both see the other among their friends.
  // Three logins: more than one test's default time.
  test.setTimeout(90_000);
  await sandbox.reset('friends');
  await logIn(page, DEMO);
  await openContacts(page);

  await page.getByRole('button', { name: '添加好友' }).click();
  const field = page.getByTestId('search-contact-field');
  await shown(field);
  await field.fill('13899999999');
  await page.getByText('搜索：13899999999').click();
  await shown(page.getByText('该用户不存在', { exact: true }));

  await field.fill(STRANGER.mobile);
  await page.getByText(`搜索：${STRANGER.mobile}`).click();
  await page.getByTestId('found-user').getByText('添加', { exact: true }).click();
  const alert = page.getByTestId('alert-dialog');
  await shown(alert.getByText('添加成功', { exact: true }));
  await alert.getByText('好的', { exact: true }).click();
  await shown(page.getByTestId('contact-screen'));
  await gone(field);

  const strangers = await browser.newContext();
  try {
    const other = await strangers.newPage();
    await logIn(other, STRANGER);
    await openContacts(other);
    await other.getByTestId('friend-request').getByText('接受', { exact: true }).click();
    // Until the server takes the answer, the request's own tile reads 张三: the tile leaving is
    // what tells the acceptance landed, before this browser closes.
    await gone(other.getByTestId('friend-request'));
    await shown(contactNamed(other, DEMO.nickname));
  } finally {
    await strangers.close();
  }

  // The next login syncs the friend list from the server again.
  await page.reload();
  await shown(tab(page, '个人'), START_MS);
  await closeAnnouncement(page);
  await tab(page, '个人').click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await shown(page.getByText(LOGIN_HEADING));
  await submitLogin(page, DEMO);
  // The announcement shows once per run of the app: not again after this login.
  await shown(tab(page, '大厅'));
  await openContacts(page);
  await shown(contactNamed(page, STRANGER.name));
});

// A friend's details from the contact page: a remark with an emoji, the chat it names, a transfer
// to the friend with the payment password (and a wrong one that moves nothing), and the deletion.
import type { Page } from '@playwright/test';

import { DEMO, gone, logIn, shown, test } from './fixtures';

// Typed passwords must not reach a failure report: waits after typing use `waitFor`, which
// names only the locator.

/** 李四 in the "friends" scenario (sandbox/scenarios.ts). */
const LI = { id: 1002, name: '李四' };
const REMARK = '老李☕';
/** 张三's balance in the "friends" scenario. */
const BALANCE = '12345.67 QN';

const contacts = (page: Page) => page.getByTestId('contact-screen');
const detail = (page: Page) => page.getByTestId('friend-detail-screen');
const alert = (page: Page) => page.getByTestId('alert-dialog');
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

/** 张三 signed in, on the contact page, then on 李四's details. */
async function openLi(page: Page): Promise<void> {
  await logIn(page, DEMO);
  await page.evaluate(() => globalThis.__e2e?.open('ContactScreen'));
  await shown(contacts(page));
  await contacts(page).getByTestId(`contact-${LI.id}`).click();
  await shown(detail(page).getByTestId('friend-detail-user').getByText(LI.name, { exact: true }));
}

/** "好友转账": the transfer screen with 李四's address and the balance loaded. */
async function openTransfer(page: Page, balance: string): Promise<void> {
  await detail(page).getByText('好友转账', { exact: true }).click();
  const screen = page.getByTestId('friend-transfer-screen');
  await shown(screen.getByTestId('friend-transfer-balance').getByText(balance, { exact: true }));
}

/** "转账" of `amount`, then the six digits typed into the first box, the focus moving on. */
async function transferWith(page: Page, amount: string, password: string): Promise<void> {
  await page.getByTestId('friend-transfer-amount').fill(amount);
  await page.getByTestId('friend-transfer-screen').getByText('转账', { exact: true }).click();
  const dialog = page.getByTestId('transfer-auth-dialog');
  await shown(dialog);
  await dialog.getByTestId('pin-box-0').click();
  await page.keyboard.type(password);
  await dialog.getByText('确定', { exact: true }).click();
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset('friends');
});

test('a remark with an emoji names the friend on the detail, in the chat and in the list', async ({
  page,
}) => {
  // Intent: 张三 gives 李四 the remark "老李☕"; the detail shows it after "备注：", "发送消息"
  // opens the chat under that name, and the contact list shows it once he is back.
  await openLi(page);
  await detail(page).getByText('添加备注', { exact: true }).click();
  const dialog = page.getByTestId('remark-dialog');
  await dialog.getByTestId('remark-field').fill(REMARK);
  await shown(dialog.getByText(`${REMARK.length}/30`, { exact: true }));
  await dialog.getByText('提交', { exact: true }).click();
  await shown(alert(page).getByText('修改成功', { exact: true }));
  await alert(page).getByText('好的', { exact: true }).click();
  await gone(dialog);
  await shown(detail(page).getByText(`备注：${REMARK}`, { exact: true }));

  await detail(page).getByText('发送消息', { exact: true }).click();
  await shown(page.getByTestId('chat-title').getByText(REMARK, { exact: true }));
  await back(page).click();
  await shown(detail(page).getByText(`备注：${REMARK}`, { exact: true }));

  await back(page).click();
  await shown(contacts(page).getByText(REMARK, { exact: true }));
  await test.expect(contacts(page).getByText(LI.name, { exact: true })).toHaveCount(0);
});

test('10 QN to the friend with the payment password: "信息", "好的", the balance 10 lower', async ({
  page,
}) => {
  // Intent: a transfer to 李四 goes through and the screen reloads 张三's balance.
  await openLi(page);
  await openTransfer(page, BALANCE);
  await transferWith(page, '10', DEMO.paymentPassword);
  await shown(alert(page).getByText('信息', { exact: true }));
  await shown(alert(page).getByText('转账成功', { exact: true }));
  await alert(page).getByText('好的', { exact: true }).click();
  await gone(page.getByTestId('transfer-auth-dialog'));
  await shown(page.getByText('12335.67 QN', { exact: true }));
  await test.expect(page.getByTestId('friend-transfer-amount')).toHaveValue('10');
});

test("a wrong payment password shows the server's message and moves nothing", async ({ page }) => {
  // Intent: the refusal reads "支付密码错误"; a fresh transfer screen shows the same balance.
  await openLi(page);
  await openTransfer(page, BALANCE);
  await transferWith(page, '10', '000000');
  await shown(alert(page).getByText('支付密码错误', { exact: true }));
  await alert(page).getByText('好的', { exact: true }).click();
  await gone(page.getByTestId('transfer-auth-dialog'));

  await back(page).click();
  await shown(detail(page));
  await openTransfer(page, BALANCE);
});

test('"删除好友", "确认", "好友已删除": back on the contacts without the friend', async ({
  page,
}) => {
  // Intent: the deletion closes both dialogs and the detail, and the list loses 李四.
  await openLi(page);
  await detail(page).getByText('删除好友', { exact: true }).click();
  await shown(alert(page).getByText('是否删除此好友？', { exact: true }));
  await alert(page).getByText('确认', { exact: true }).click();
  await shown(alert(page).getByText('好友已删除', { exact: true }));
  await alert(page).getByText('确认', { exact: true }).last().click();
  await gone(detail(page));
  await shown(contacts(page));
  await gone(contacts(page).getByTestId(`contact-${LI.id}`));
  await gone(alert(page).first());
});

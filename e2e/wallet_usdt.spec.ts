/*
 * Drives the wallet's USDT business in a browser against the sandbox: the dashboard figures, a
 * top-up with its receipt, and a withdrawal with an SMS code. Each journey logs in through the
 * page and counts on the demo account's starting figures, so the amounts asserted below are exact.
 * The top-up ends at the sandbox's control route, where the reference taken from the pending row
 * finds the stored order. The withdrawal fetches its SMS code from the sandbox and ends with the
 * lower balance on the dashboard.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, test } from './fixtures';

// A failed locator assertion reports a snapshot of the page, typed values included: after a
// payment password or a code is typed, these journeys wait with `waitFor`, whose failure names
// the locator only.

/** A well-formed TRC-20 address (the sandbox checks the form). */
const RECEIVER = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * The sheet must show this exact text as the payment address, so it has to match what the sandbox
 * hands out.
 */
const DEPOSIT = 'TSandboxDeposit7hQ2mW9xK4rB8nC3vZ1';
/** A one-pixel PNG: the receipt the journey uploads. */
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator is looked up again on each use, so the same call serves before and after the balance
 * changes.
 */
const balance = (page: Page) => page.getByTestId('wallet-balance');

test("the dashboard shows the demo user's balance, address and trade entries", async ({ page }) => {
  await logIn(page);
  // The balance is written with a thousands separator, the sellable amount below without one.
  await expect(balance(page)).toHaveText('12,345.67 QN');
  await expect(page.getByText('可售：12345.67 QN')).toBeVisible();
  await expect(page.getByText(`钱包地址: ${DEMO.uniqueId}`)).toBeVisible();
  await expect(page.getByTestId('verify-complete')).toBeVisible();
  for (const entry of ['人民币购买QN', 'QN出售人民币', 'USDT购买QN', 'QN出售USDT']) {
    await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
});

test('a USDT top-up opens, uploads its receipt and waits among the pending orders', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: 'USDT购买QN', exact: true }).click();
  const sheet = page.getByTestId('usdt-to-zo-sheet');
  await sheet.getByTestId('usdt-amount').fill('20');
  // 20 USDT come to 142.4680 QN, that is 7.1234 QN for each USDT. The sheet shows four decimals;
  // the pending order later shows the same amount rounded to 142.47.
  await expect(sheet.getByText('到账数量: 142.4680 QN')).toBeVisible();
  await sheet.getByRole('button', { name: '确认充值' }).click();

  await expect(sheet.getByTestId('top-up-qr')).toBeVisible();
  await expect(sheet.getByText(`付款地址：${DEPOSIT}`)).toBeVisible();
  await expect(sheet.getByText('付款金额：20.00 USDT')).toBeVisible();

  await sheet.getByRole('button', { name: '上传付款截图' }).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });

  const alert = page.getByTestId('alert-dialog');
  await expect(alert.getByText('上传成功，请等待审核')).toBeVisible();
  await expect(sheet).toBeHidden();
  await alert.getByText('好的', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '交易详情' })).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).click();

  await expect(page.getByText('进行中订单')).toBeVisible();
  // The test id ends in the order's reference, unknown beforehand, so the row is found by its
  // prefix and its kind. The count of one rules out a duplicate order.
  const order = page.getByTestId(/^pending-order-/).filter({ hasText: 'USDT购买QN' });
  await expect(order).toHaveCount(1);
  await expect(order.getByText('等待放行')).toBeVisible();
  await expect(order).toContainText('142.47 QN');

  // The sandbox holds the receipt for the operator.
  const ref = ((await order.getAttribute('data-testid')) ?? '').replace('pending-order-', '');
  // This request comes from the test process, not from the page, so it checks what the sandbox
  // stored rather than what the app displays.
  const held = (await (await fetch(`${sandbox.url}/__sandbox/orders/${ref}`)).json()) as {
    status: number;
    receipt: string | null;
  };
  expect(held.status).toBe(4);
  expect(held.receipt).not.toBeNull();
});

test('a USDT withdrawal with the SMS code succeeds and the balance drops', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await expect(balance(page)).toHaveText('12,345.67 QN');
  await page.getByRole('button', { name: 'QN出售USDT', exact: true }).click();
  const sheet = page.getByTestId('withdraw-sheet');
  await sheet.getByTestId('withdraw-amount').fill('50');
  // 50 USDT cost 352.50 QN, 7.05 QN each. This is the last locator assertion of the journey, as
  // the payment password is typed two steps later.
  await expect(sheet.getByText('应扣数量: 352.50 QN')).toBeVisible();
  await sheet.getByTestId('withdraw-address').fill(RECEIVER);
  await sheet.getByTestId('withdraw-payment-password').fill(DEMO.paymentPassword);

  await sheet.getByRole('button', { name: '获取验证码' }).click();
  // The label turns into a countdown once the sheet has reacted to the click; only then is the
  // code read from the sandbox.
  await sheet.getByText(/获取验证码 \(\d+秒\)/).waitFor();
  await sheet.getByTestId('withdraw-code').fill(await sandbox.smsCode(DEMO.mobile));
  await sheet.getByRole('button', { name: '确认提现' }).click();

  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('提交成功，扣除352.50 QN').waitFor();
  await sheet.waitFor({ state: 'hidden' });
  await alert.getByText('好的', { exact: true }).click();
  // 12,345.67 less 352.50 leaves 11,993.17.
  await balance(page).getByText('11,993.17 QN').waitFor();
  await page
    .getByTestId(/^pending-order-/)
    .filter({ hasText: 'QN出售USDT' })
    .waitFor();
});

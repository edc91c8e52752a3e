import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator } from '@playwright/test';
import qrcode from 'qrcode';

import { DEMO, DEMO_2, expect, logIn, openScreen, test } from './fixtures';

// Journeys type login and payment passwords: they wait with `waitFor`, whose failure names the
// locator only, rather than with locator assertions that report the page with its field values.

// Demo accounts of the default scenario (sandbox/scenarios.ts).
const SELLER = DEMO;
const BUYER = DEMO_2;
const ALIPAY_ACCOUNT = 'zhangsan@example.com';

const STEP_MS = 10_000;
const shown = (locator: Locator, timeout = STEP_MS) =>
  locator.first().waitFor({ state: 'visible', timeout });
const gone = (locator: Locator) => locator.waitFor({ state: 'detached', timeout: STEP_MS });

let scratch: string;
let qrPicture: string;

test.beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'wallet-p2p-'));
  qrPicture = path.join(scratch, 'alipay_qr.png');
  writeFileSync(
    qrPicture,
    await qrcode.toBuffer(`https://qr.alipay.com/${ALIPAY_ACCOUNT}`, { type: 'png' }),
  );
});

test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test('an account added with its QR picture carries a listing that another user buys from', async ({
  page,
  browser,
  sandbox,
}) => {
  // Intent: 张三 adds an Alipay account with a QR picture, lists ZO for sale against it, and 李四
  // buys from that offer and lands on the new order's details.
  await sandbox.reset('default');
  await logIn(page, SELLER);

  // The receiving accounts, and the add-account sheet.
  await openScreen(page, 'Bank', 'menu');
  await shown(page.getByText('目前没有银行绑定记录').or(page.getByTestId(/^bank-card-/)));
  const add = page.getByLabel('添加收款方式');
  await expect(add).toBeEnabled();
  await add.click();
  const sheet = page.getByTestId('bottom-sheet');
  await shown(sheet.getByText('添加收款方式'));
  await sheet.getByTestId('kind-alipay').click();
  await sheet.getByTestId('account-number').fill(ALIPAY_ACCOUNT);
  await sheet.getByText('上传收款二维码').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(qrPicture);
  await shown(sheet.getByTestId('account-qr-image'));
  await sheet.getByTestId('account-submit').click();
  await gone(sheet);

  const card = page.getByTestId(/^bank-card-/).filter({ hasText: ALIPAY_ACCOUNT });
  await shown(card);
  // The card shows the picture as the sandbox now serves it.
  const served = card.locator('img');
  await served.first().waitFor({ state: 'attached', timeout: STEP_MS });
  await expect
    .poll(() => served.first().evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  // The sell form, against the new account.
  await openScreen(page, 'SellForm');
  await shown(page.getByTestId('sell-submit'));
  await page.getByTestId('sell-amount').fill('100');
  await page.getByTestId('sell-min-amount').fill('10');
  await page
    .getByTestId(/^sell-account-/)
    .filter({ hasText: ALIPAY_ACCOUNT })
    .click();
  await page.getByTestId('sell-password').fill(SELLER.paymentPassword);
  await page.getByTestId('sell-submit').click();
  const result = page.getByTestId('alert-dialog');
  await shown(result.getByText('挂单成功'));
  await result.getByText('好的').click();
  await gone(page.getByTestId('sell-submit'));

  // 李四, on a phone of their own, buys from that offer with the Alipay account.
  const buyerContext = await browser.newContext();
  const buyer = await buyerContext.newPage();
  await logIn(buyer, BUYER);
  await openScreen(buyer, 'PurchaseList');
  const offer = buyer.getByTestId(/^offer-/).filter({ hasText: '昵称：张三' });
  await shown(offer);
  await shown(offer.getByTestId('image-alipay_blue'));
  await offer.getByText('购买', { exact: true }).click();
  const dialog = buyer.getByTestId('buy-dialog');
  await shown(dialog.getByText('限额: 10.00 - 100.00 QN'));
  await dialog.getByRole('radio', { name: '支付宝' }).click();
  await dialog.getByTestId('buy-amount').fill('20');
  await dialog.getByTestId('buy-submit').click();
  await gone(dialog);
  await shown(buyer.getByText('交易详情'));
  await buyerContext.close();
});

// Orders through their details: a P2P purchase is paid with a receipt, released by the seller
// after the delay and rated by the buyer, then found in the history and the balance log; an
// appeal with a screenshot reaches the sandbox.
import type { Browser, Page } from '@playwright/test';

import { commonSign } from '../sandbox/signing';
import {
  type Account,
  DEMO,
  expect,
  hookResults,
  logIn,
  openScreen,
  shown,
  test,
} from './fixtures';

/** The seeded buyer and seller of the default scenario (sandbox/scenarios.ts). */
const BUYER = { id: 1001, uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f' };
const SELLER = { id: 1002, uniqueId: 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a' };
const SELLER_ACCOUNT: Account = { mobile: '13800000002', password: 'demo1234' };

/** A 1x1 PNG: what the file chooser is given as a receipt or a screenshot. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Party = typeof BUYER;

/** One signed wallet-API form of the common kind, as the app posts it. */
async function walletPost(
  url: string,
  path: string,
  party: Party,
  fields: [string, string][],
  signed: { transId?: string; amount?: string } = {},
): Promise<Record<string, unknown>> {
  const clock = (await (await fetch(`${url}/api/get_time.php`, { method: 'POST' })).json()) as {
    time: number;
  };
  const key = `${clock.time}000`;
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append('key', key);
  form.append('sign', commonSign(key, { uniqueId: party.uniqueId, ...signed }));
  form.append('User_Id', String(party.id));
  form.append('Unique_Id', party.uniqueId);
  const reply = (await (
    await fetch(`${url}/api${path}`, { method: 'POST', body: form })
  ).json()) as Record<string, unknown>;
  if (reply.status !== 'success') throw new Error(`${path}: ${String(reply.response_msg)}`);
  return reply;
}

/** The buyer takes `amount` of the seller's offer; the new order's number. */
async function purchase(url: string, amount: string): Promise<string> {
  const list = await walletPost(url, '/p2p_for_sell_list_v2.php', BUYER, [
    ['Bank_Amount', '0.0'],
    ['Page', '1'],
    ['Bank_Group', 'All'],
  ]);
  const [offer] = list.data as { Trans_Id: string; Bank_List: { Bank_Id: string }[] }[];
  const reply = await walletPost(
    url,
    '/rmb_buy_zo.php',
    BUYER,
    [
      ['Trans_Id', offer.Trans_Id],
      ['Bank_Id', offer.Bank_List[0].Bank_Id],
      ['Buy_Amount', amount],
      ['Device_Key', 'e2e-setup'],
    ],
    { transId: offer.Trans_Id, amount },
  );
  return reply.Ref_Trans_No as string;
}

interface SandboxOrder {
  status: number;
  receipt: string | null;
  ratedBy: number[];
  appeals: {
    userId: number;
    userType: string;
    transType: string;
    message: string;
    screenshot: string | null;
  }[];
}

async function order(url: string, ref: string): Promise<SandboxOrder> {
  return (await (await fetch(`${url}/__sandbox/orders/${ref}`)).json()) as SandboxOrder;
}

const results = hookResults;

/** Picks `PNG` from the "相册" of the camera-or-gallery sheet. */
async function pickFromGallery(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
}

async function signedIn(browser: Browser, url: string, account: Account): Promise<Page> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.clock.install();
  const page = await context.newPage();
  await logIn(page, account);
  return page;
}

/** Opens an order's details and takes the kind's notice. */
async function openDetails(page: Page, kind: string, ref: string): Promise<void> {
  await openScreen(page, 'TransactionDetails', 'dashboard', ref, kind);
  await shown(page.getByText('注意', { exact: true }));
  await page.getByText('好的', { exact: true }).click();
  await shown(page.getByText(ref, { exact: true }));
}

/** Takes the outcome dialog of an action: its text, then "好的". */
async function outcome(page: Page, text: string): Promise<void> {
  await shown(page.getByText(text, { exact: true }));
  await page.getByText('好的', { exact: true }).click();
}

test('a P2P purchase is paid with a receipt, released after the delay, rated, and then listed', async ({
  browser,
  sandbox,
}) => {
  test.setTimeout(180_000);
  const ref = await purchase(sandbox.url, '100.00');

  // The buyer pays inside the window, with a receipt from the gallery.
  const buyer = await signedIn(browser, sandbox.url, DEMO);
  await openDetails(buyer, 'P2P_ZO', ref);
  await expect(buyer.getByText(/^倒计时：14:5\d$/)).toBeVisible();
  await buyer.getByRole('button', { name: '我已付款，\n上传截图' }).click();
  await pickFromGallery(buyer);
  await outcome(buyer, '已确认付款，请等待卖家放行');
  await expect.poll(() => results(buyer)).toEqual([true]);
  expect((await order(sandbox.url, ref)).receipt).not.toBeNull();

  // The seller sees the receipt and releases once the delay has run out.
  const seller = await signedIn(browser, sandbox.url, SELLER_ACCOUNT);
  await openDetails(seller, 'ZO_P2P', ref);
  await expect(seller.getByTestId('value-状态')).toHaveText('等待放行');
  await expect(seller.getByTestId('付款截图-image')).toBeVisible();
  await seller.getByRole('button', { name: '放行币' }).click();
  await expect(seller.getByRole('button', { name: '同意并继续 (5)' })).toBeDisabled();
  await seller.clock.fastForward(5000);
  await seller.getByRole('button', { name: '同意并继续', exact: true }).click();
  await outcome(seller, '放行成功');
  // The rating after the release is left out: the screen closes all the same.
  await seller.getByTestId('rating-dialog').getByText('取消').click();
  await expect.poll(() => results(seller)).toEqual([true]);
  expect((await order(sandbox.url, ref)).status).toBe(1);

  // The buyer rates the finished order.
  await openDetails(buyer, 'P2P_ZO', ref);
  await expect(buyer.getByTestId('value-状态')).toHaveText('交易完成');
  await buyer.getByRole('button', { name: '评分' }).click();
  const dialog = buyer.getByTestId('rating-dialog');
  await dialog.getByLabel('4星').click();
  await expect(dialog.getByText('满意', { exact: true })).toBeVisible();
  await dialog.getByText('确定').click();
  await outcome(buyer, '已上交评分');
  await expect.poll(() => results(buyer)).toEqual([true, true]);
  expect((await order(sandbox.url, ref)).ratedBy).toEqual([BUYER.id]);

  // The order stands in the buyer's history, and the balance log shows the ZO that came in.
  await openScreen(buyer, 'TransactionType');
  await buyer.getByText('人民币购买QN记录', { exact: true }).click();
  const row = buyer.getByTestId(`history-${ref}`);
  await expect(row.getByText('+ 100.00 QN')).toBeVisible();
  await expect(row.getByText('状态: 交易完成')).toBeVisible();
  await expect(buyer.getByText('今日', { exact: true })).toBeVisible();
  await buyer.getByRole('button', { name: '返回' }).click();
  await buyer.getByText('账单明细', { exact: true }).click();
  const entry = buyer.getByText(`订单号: ${ref}`, { exact: true }).locator('..');
  await expect(entry.getByText('种类: 人民币购买')).toBeVisible();
  await expect(entry.getByText('数量: 100.00')).toBeVisible();
  await expect(entry.getByText('余额: 12445.67')).toBeVisible();
});

test('an appeal with a screenshot reaches the sandbox', async ({ browser, sandbox }) => {
  test.setTimeout(120_000);
  const ref = await purchase(sandbox.url, '50.00');
  const seller = await signedIn(browser, sandbox.url, SELLER_ACCOUNT);
  await openDetails(seller, 'ZO_P2P', ref);
  await seller.getByRole('button', { name: '申诉' }).click();
  const sheet = seller.getByTestId('appeal-sheet');
  await expect(sheet.getByRole('button', { name: '提交' })).toBeDisabled();
  await sheet.getByPlaceholder('输入您的描述').fill('买家超时未付款');
  await sheet.getByText('上传图片（如有）').click();
  await pickFromGallery(seller);
  await expect(sheet.getByTestId('appeal-screenshot')).toBeVisible();
  await sheet.getByRole('button', { name: '提交' }).click();
  await outcome(seller, '申诉已提交，客服将尽快处理');
  await expect.poll(() => results(seller)).toEqual([true]);
  const [appeal] = (await order(sandbox.url, ref)).appeals;
  expect(appeal).toMatchObject({
    userId: SELLER.id,
    userType: '我是卖家',
    transType: 'ZO_Sell_RMB',
    message: '买家超时未付款',
  });
  expect(appeal.screenshot).not.toBeNull();
});

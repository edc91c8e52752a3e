// Transfers to a wallet address: typed on the "转账" tab, or read from a wallet QR picture picked
// in the scanner, and a forged QR link refused; the sandbox's balances must move accordingly. The
// tab also shows the user's own receiving QR picture, which saves to the gallery.
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { UserDataProvider } from '../src/data/user_data_provider';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { memoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { signedWalletLink } from '../src/testing/wallet_qr_links';
import { DEMO, DEMO_2, expect, logIn, type SandboxControl, shown, tab, test } from './fixtures';

// Typed passwords must not reach a failure report: waits after typing use `waitFor`, which
// names only the locator.
const SENDER = DEMO;
const RECEIVER = DEMO_2;

// The encoder the app's QR painter uses, as that package resolves it.
const qrcode = createRequire(require.resolve('react-native-qrcode-svg'))('qrcode') as {
  toBuffer(text: string, options: { type: 'png'; width: number; margin: number }): Promise<Buffer>;
};

/** A wallet QR picture as the wallet service issues it. */
function qrPicture(link: string): Promise<Buffer> {
  return qrcode.toBuffer(link, { type: 'png', width: 480, margin: 4 });
}

/** The ZO balance the sandbox holds for `user`, read through the app's own data layer. */
async function balanceOf(
  sandbox: SandboxControl,
  user: { id: number; uniqueId: string },
): Promise<number> {
  installPlatform(
    memoryPlatform({
      http: new NodeHttpClient(),
      preferences: new MemoryPreferences({ domainUrl: `${sandbox.url}/api` }),
    }),
  );
  const reply = await new UserDataProvider().getWalletBalance(user.uniqueId, user.id);
  if (reply === null) throw new Error('the sandbox gave no balance');
  return reply.walletBalance;
}

/** Both balances in cents (whole numbers compare exactly). */
async function balances(sandbox: SandboxControl): Promise<[number, number]> {
  const cents = async (user: { id: number; uniqueId: string }) =>
    Math.round((await balanceOf(sandbox, user)) * 100);
  return [await cents(SENDER), await cents(RECEIVER)];
}

/** "确认转账", the payment password, "是的，确认"; then the result alert's text. */
async function confirmTransfer(page: Page): Promise<void> {
  await page.getByTestId('transfer-submit').click();
  await page.getByTestId('transfer-payment-password').fill(SENDER.paymentPassword);
  await page.getByText('是的，确认', { exact: true }).click();
  await shown(page.getByTestId('alert-dialog').getByText('转账成功'));
}

test('a transfer to a typed address moves the amount to that wallet', async ({ page, sandbox }) => {
  const [sender, receiver] = await balances(sandbox);
  await logIn(page);
  await tab(page, '转账').click();
  await page.getByTestId('transfer-address').fill(RECEIVER.uniqueId);
  await page.getByTestId('transfer-amount').fill('25.5');
  await confirmTransfer(page);
  await page.getByText('好的', { exact: true }).click();
  // The tab's form starts over.
  await expect(page.getByTestId('transfer-address')).toHaveValue('');
  await expect(page.getByTestId('transfer-submit')).toBeDisabled();
  expect(await balances(sandbox)).toEqual([sender - 2550, receiver + 2550]);
});

test('the receiving QR picture shows and is saved (a download in the browser)', async ({
  page,
}) => {
  await logIn(page);
  await tab(page, '转账').click();
  await page.getByText('我的收款二维码', { exact: true }).click();
  // The sandbox's picture of the user's wallet QR link, loaded in full.
  await expect(page.getByTestId('wallet-qr-image').locator('img')).toHaveJSProperty(
    'naturalWidth',
    480,
  );
  const download = page.waitForEvent('download');
  await page.getByText('点击保存二维码', { exact: true }).click();
  expect((await download).suggestedFilename()).toBe(`${SENDER.id}.png`);
  await expect(page.getByTestId('snack-bar')).toHaveText('已保存您的二维码到相册');
  await expect(page.getByTestId('receive-dialog')).toBeHidden();
});

/** Opens the scanner tab and picks `picture` from the gallery. */
async function pickFromGallery(page: Page, picture: Buffer): Promise<void> {
  await tab(page, '扫一扫').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'wallet_qr.png', mimeType: 'image/png', buffer: picture });
}

test('a wallet QR picture from the gallery opens a locked transfer; home returns to 大厅', async ({
  page,
  sandbox,
}) => {
  const [sender, receiver] = await balances(sandbox);
  const link = signedWalletLink({ address: RECEIVER.uniqueId, amount: '40' });
  await logIn(page);
  await pickFromGallery(page, await qrPicture(link));

  const address = page.getByTestId('transfer-address');
  await expect(address).toHaveValue(RECEIVER.uniqueId);
  await expect(address).not.toBeEditable();
  await expect(page.getByTestId('transfer-amount')).toHaveValue('40');
  await expect(page.getByTestId('transfer-amount')).not.toBeEditable();
  await confirmTransfer(page);
  await page.getByText('好的', { exact: true }).click();

  await shown(page.getByTestId('home'));
  await expect(tab(page, '大厅')).toHaveAttribute('aria-selected', 'true');
  expect(await balances(sandbox)).toEqual([sender - 4000, receiver + 4000]);
});

test('a forged wallet QR link is refused and opens no transfer', async ({ page, sandbox }) => {
  const before = await balances(sandbox);
  const genuine = signedWalletLink({ address: RECEIVER.uniqueId, amount: '40' });
  const forged = genuine.replace(RECEIVER.uniqueId, SENDER.uniqueId.replace('MX7', 'MX8'));
  await logIn(page);
  await pickFromGallery(page, await qrPicture(forged));

  const refusal = page.getByTestId('alert-dialog');
  await expect(refusal.getByText('二维码不正确')).toBeVisible();
  await refusal.getByText('好的', { exact: true }).click();
  await expect(refusal).toBeHidden();
  await expect(page.getByTestId('transfer-page')).toBeHidden();
  await expect(tab(page, '扫一扫')).toHaveAttribute('aria-selected', 'true');
  expect(await balances(sandbox)).toEqual(before);
});

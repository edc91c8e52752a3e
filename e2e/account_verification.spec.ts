import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { type Account, expect, gone, logIn, shown, tab, test } from './fixtures';

// A failed locator assertion reports a snapshot of the page, typed values included: once the SMS
// code is typed, these journeys wait with `waitFor`, whose failure names the locator only.

/** Not verified in the "accounts" scenario. */
const UNVERIFIED = { id: 1006, mobile: '13800001006', password: 'demo1234', name: '孙八' } as const;
const ACCOUNT: Account = UNVERIFIED;

const CARD = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'ic_front.png'));
const files = {
  front: { name: 'front.png', mimeType: 'image/png', buffer: CARD },
  back: { name: 'back.png', mimeType: 'image/png', buffer: CARD },
  // The sandbox reads nothing of the video but its name and type.
  video: { name: 'selfie.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) },
};
const PICKER_INPUT = '[data-testid="image-picker-input"]';
const GREEN = 'rgb(52, 168, 83)';
const GREY = 'rgb(208, 208, 208)';
const RED = 'rgb(229, 57, 53)';

async function openVerification(page: Page): Promise<void> {
  await tab(page, '钱包').click();
  await page.getByText('实名认证', { exact: true }).click();
  await shown(page.getByRole('heading', { name: '实名认证' }));
  await shown(page.getByTestId('stepper-marker-0'));
}

/**
 * Feeds `file` to the picker that `open` starts. The chooser is taken over first: a headless
 * browser would otherwise cancel it at once and the picker's input would be gone.
 */
async function pick(
  page: Page,
  open: () => Promise<void>,
  file: (typeof files)[keyof typeof files],
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await chooser;
  await page.setInputFiles(PICKER_INPUT, file);
}

async function pickIdImage(page: Page, side: 'front' | 'back'): Promise<void> {
  await page.getByTestId(`${side}-identity-camera`).click();
  await pick(page, () => page.getByText('相机', { exact: true }).click(), files[side]);
}

const colour = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .evaluate(
      (element) => getComputedStyle(element).color || getComputedStyle(element).backgroundColor,
    );
const markerColour = (page: Page, index: number) =>
  page
    .getByTestId(`stepper-marker-${index}`)
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/** From the code step: a wrong code is refused, the sandbox's code leads on. */
async function passCodeStep(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await shown(page.getByText('获取验证码 (60秒)'));
  const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await page.getByTestId('verification-code').fill(wrong);
  await page.getByTestId('code-next').click();
  await shown(page.getByText('验证码无效'));
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.getByTestId('verification-code').fill(code);
  await page.getByTestId('code-next').click();
  await shown(page.getByText('请自拍一段视频，并大声读取下面号码并上传视频'));
}

/** Records the video (a prepared file), watches the panel, submits and sees the page close. */
async function uploadVideoAndSubmit(page: Page): Promise<void> {
  // Held back a moment, so the panel can be seen while the video goes up.
  await page.route('**/api/upload_video.php', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await expect(page.getByTestId('video-code')).toHaveValue(/^\d{4}$/);
  await expect(page.getByTestId('verification-submit')).toBeDisabled();
  await pick(page, () => page.getByText('上传视频', { exact: true }).click(), files.video);
  await shown(page.getByText('视频审核中。。。'));
  await gone(page.getByText('视频审核中。。。'));
  await page.unroute('**/api/upload_video.php');
  await expect(page.getByTestId('verification-submit')).toBeEnabled();
  await page.getByTestId('verification-submit').click();
  const alert = page.getByTestId('alert-dialog');
  await shown(alert.getByText('信息', { exact: true }));
  await expect(alert.getByText('提交成功，请等待审核')).toBeVisible();
  await alert.getByText('好的', { exact: true }).click();
  await gone(page.getByRole('heading', { name: '实名认证' }));
}

test('an unverified user verifies with both ID images, the SMS code and a video, then waits for review', async ({
  page,
  sandbox,
}) => {
  await sandbox.reset('accounts');
  await logIn(page, ACCOUNT);
  await openVerification(page);
  expect(await markerColour(page, 0)).toBe(GREY);
  await expect(page.getByTestId('identity-next')).toBeDisabled();

  // The front's reply fills the name and the number; the back completes the step.
  await pickIdImage(page, 'front');
  await expect(page.getByTestId('verification-full-name')).toHaveValue(UNVERIFIED.name);
  await expect(page.getByTestId('verification-identity-no')).toHaveValue(/^\d{18}$/);
  await expect(page.getByTestId('identity-next')).toBeDisabled();
  await pickIdImage(page, 'back');
  await expect(page.getByTestId('identity-next')).toBeEnabled();
  await page.getByTestId('identity-next').click();

  await expect(page.getByTestId('verification-mobile')).toHaveValue(UNVERIFIED.mobile);
  await passCodeStep(page, await sandbox.smsCode(UNVERIFIED.mobile));
  await uploadVideoAndSubmit(page);

  // Reopened, the review is under way: the data is read-only and the form goes no further.
  await page.getByText('实名认证', { exact: true }).click();
  await shown(page.getByTestId('stepper-marker-0'));
  expect([
    await markerColour(page, 0),
    await markerColour(page, 1),
    await markerColour(page, 2),
  ]).toEqual([GREEN, GREEN, GREY]);
  expect(await colour(page, 'stepper-title-1')).toBe(GREEN);
  await expect(page.getByTestId('verification-full-name')).toHaveValue(UNVERIFIED.name);
  await expect(page.getByTestId('verification-full-name')).not.toBeEditable();
  await expect(page.getByTestId('identity-next')).toHaveCount(0);
  await expect(page.getByTestId('front-identity-camera')).toHaveCount(0);
});

test('a rejected user sees the reason and submits again', async ({ page, sandbox }) => {
  await sandbox.reset('accounts');
  const verdict = await fetch(`${sandbox.url}/__sandbox/verify-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: UNVERIFIED.id, status: 4, remark: '身份证照片模糊' }),
  });
  expect(verdict.ok).toBe(true);
  await logIn(page, ACCOUNT);
  await openVerification(page);

  await expect(page.getByLabel('审核结果')).toHaveValue('审核失败');
  await expect(page.getByLabel('失败原因')).toHaveValue('身份证照片模糊');
  await expect(page.getByTestId('stepper-title-2')).toHaveText('审核失败');
  expect(await markerColour(page, 2)).toBe(RED);

  await pickIdImage(page, 'front');
  await expect(page.getByTestId('verification-full-name')).toHaveValue(UNVERIFIED.name);
  await pickIdImage(page, 'back');
  await page.getByTestId('identity-next').click();
  await passCodeStep(page, await sandbox.smsCode(UNVERIFIED.mobile));
  await uploadVideoAndSubmit(page);

  await page.getByText('实名认证', { exact: true }).click();
  await shown(page.getByTestId('stepper-marker-0'));
  expect(await markerColour(page, 2)).toBe(GREY);
  await expect(page.getByLabel('审核结果')).toHaveCount(0);
});

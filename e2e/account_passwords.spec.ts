/*
 * Drives the app through four journeys that set a password: registering, resetting a forgotten
 * login password, changing it in settings, and creating, changing and resetting a payment
 * password. SMS codes are read from the sandbox after the page has requested them, and a form's
 * outcome is read from the result dialog, which is closed before the journey goes on. The three
 * login journeys end by logging in with the new password, so they prove that it works and not just
 * that a dialog reported success.
 */
import type { Page } from '@playwright/test';

import {
  type Account,
  DEMO,
  expect,
  gone,
  LOGIN_HEADING,
  logIn,
  openApp,
  shown,
  submitLogin,
  tab,
  test,
} from './fixtures';

// Field values here are passwords and codes: steps wait with `shown`/`gone`, whose failures name
// only the locator (see fixtures.ts).

/** No payment password in the "accounts" scenario. */
const NO_PAY: Account = { mobile: '13800001005', password: 'demo1234' };

/**
 * A locator is looked up again at each use, so this also finds a dialog that opens later.
 */
const alert = (page: Page) => page.getByTestId('alert-dialog');

/** Waits for the result dialog with `text` and closes it with "好的". */
async function closeResult(page: Page, text: string): Promise<void> {
  await shown(alert(page).getByText('信息', { exact: true }));
  await shown(alert(page).getByText(text, { exact: true }));
  await alert(page).getByText('好的', { exact: true }).click();
  // Waiting for the dialog to go keeps the next click off a covered page. It also stops a later
  // call with the same text, as in the payment journey, from matching this dialog.
  await gone(alert(page));
}

/**
 * Exact, because 支付密码 would otherwise match the heading 忘记支付密码 too, and the last journey must tell
 * those pages apart.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Returns once the countdown runs and the field `testID` is visible, so callers read the sandbox's
 * code only after the request. The pattern accepts a label such as "获取验证码 (59秒)" but not the bare
 * one from before the click. Where the form has a mobile field, fill it first.
 */
async function requestCode(page: Page, testID: string): Promise<void> {
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await shown(page.getByText(/^获取验证码 \(\d+秒\)$/));
  await shown(page.getByTestId(testID));
}

test('a new mobile number registers with its SMS code and then logs in', async ({
  page,
  sandbox,
}) => {
  const account: Account = { mobile: '13800009999', password: 'new-user-pass' };
  await openApp(page);
  await page.getByText('注册会员', { exact: true }).click();

  // The terms come first; their button counts down before it may be pressed.
  const terms = page.getByTestId('terms-dialog');
  await shown(terms.getByText('用户需知', { exact: true }));
  // Caught in passing: this label lasts for only part of the countdown, so no slow step may come
  // before it.
  await shown(terms.getByText('确认 (4)', { exact: true }));
  await expect(terms.getByTestId('terms-confirm')).toBeDisabled();
  // The exact match does not accept "确认 (4)", so this waits until the countdown has ended.
  await shown(terms.getByText('确认', { exact: true }));
  await terms.getByTestId('terms-confirm').click();
  await gone(terms);

  await page.getByTestId('register-mobile').fill(account.mobile);
  await requestCode(page, 'register-code');
  await page.getByTestId('register-code').fill(await sandbox.smsCode(account.mobile));
  await page.getByTestId('register-password').fill(account.password);
  await page.getByTestId('register-confirm-password').fill(account.password);
  await page.getByTestId('register-gender').click();
  await page.getByRole('menuitem', { name: '男' }).click();
  // The sandbox proposes a nickname for the gender.
  await expect(page.getByTestId('register-nickname')).not.toHaveValue('');
  // Sent only after the nickname has been filled in, since this journey types none itself.
  await page.getByTestId('register-submit').click();
  await closeResult(page, '注册成功');

  await shown(page.getByText(LOGIN_HEADING));
  await submitLogin(page, account);
  await shown(tab(page, '大厅'));
});

test('a forgotten login password is reset with its code; the new one logs in', async ({
  page,
  sandbox,
}) => {
  await openApp(page);
  await page.getByText('忘记密码?', { exact: true }).click();
  await shown(heading(page, '忘记密码'));

  // A number the server does not know: its refusal shows in red under the code row.
  await page.getByTestId('forgot-mobile').fill('13900000000');
  // Not `requestCode`, which would go on to wait for the countdown and the code field, while a
  // refusal is expected here.
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await shown(page.getByTestId('code-message').getByText('该手机号未注册'));

  await page.getByTestId('forgot-mobile').fill(DEMO.mobile);
  await requestCode(page, 'forgot-code');
  await page.getByTestId('forgot-code').fill(await sandbox.smsCode(DEMO.mobile));
  await page.getByTestId('forgot-new-password').fill('reset-pass-1');
  await page.getByTestId('forgot-submit').click();
  await closeResult(page, '密码重置成功');

  await shown(page.getByText(LOGIN_HEADING));
  // `DEMO` still holds the old password, so the login needs a record of its own.
  await submitLogin(page, { mobile: DEMO.mobile, password: 'reset-pass-1' });
  await shown(tab(page, '大厅'));
});

test('the login password changed in settings is the one that logs in next time', async ({
  page,
}) => {
  await logIn(page);
  await tab(page, '个人').click();
  await page.getByText('登录密码', { exact: true }).click();
  await shown(heading(page, '更改登录密码'));
  await page.getByTestId('change-old-password').fill(DEMO.password);
  await page.getByTestId('change-new-password').fill('changed-pass');
  await page.getByTestId('change-confirm-password').fill('changed-pass');
  await page.getByTestId('change-submit').click();
  await closeResult(page, '你的登录密码已经更新');

  await shown(page.getByTestId('profile-card'));
  // The session has to end first, because the new password is only put to the test on the login
  // screen.
  await page.getByText('退出登录').click();
  await page.getByText('确认', { exact: true }).click();
  await shown(page.getByText(LOGIN_HEADING));
  await submitLogin(page, { mobile: DEMO.mobile, password: 'changed-pass' });
  await shown(tab(page, '大厅'));
});

test('a first payment password opens the sale; it is then changed and reset', async ({
  page,
  sandbox,
}) => {
  // The reset comes before the login, so that the user logs in to the scenario the journey relies
  // on.
  await sandbox.reset('accounts');
  await logIn(page, NO_PAY);
  const sell = page.getByRole('button', { name: 'QN出售人民币', exact: true });

  // Without a payment password the sale asks for one first.
  await sell.click();
  await shown(alert(page).getByText('请设置支付密码再下单'));
  await alert(page).getByText('去设置密码', { exact: true }).click();
  await shown(heading(page, '支付密码'));
  // The heading is awaited first: a count of zero would also hold on a page that has not opened
  // yet.
  await expect(page.getByTestId('change-old-password')).toHaveCount(0);
  await page.getByTestId('change-new-password').fill('246810');
  await page.getByTestId('change-confirm-password').fill('246810');
  await page.getByTestId('change-submit').click();
  await closeResult(page, '你的支付密码已经更新');

  // The gate lets the sale open; it asks for a receiving account next, which this user lacks.
  await sell.click();
  await shown(heading(page, 'QN出售人民币'));
  await shown(alert(page).getByText('请设置银行绑定再下单'));
  await alert(page).getByText('取消', { exact: true }).click();
  await shown(tab(page, '大厅'));

  // Now the old one is asked for.
  await tab(page, '个人').click();
  await page.getByText('支付密码', { exact: true }).click();
  await shown(page.getByTestId('change-old-password'));
  // The password set through the sale's dialog is now the old one; its acceptance shows that it
  // was stored.
  await page.getByTestId('change-old-password').fill('246810');
  await page.getByTestId('change-new-password').fill('135790');
  await page.getByTestId('change-confirm-password').fill('135790');
  await page.getByTestId('change-submit').click();
  await closeResult(page, '你的支付密码已经更新');

  // Forgotten: reset with the code sent to the user's own number.
  await page.getByText('支付密码', { exact: true }).click();
  await page.getByText('找回支付密码', { exact: true }).click();
  await shown(heading(page, '忘记支付密码'));
  await requestCode(page, 'forgot-code');
  await page.getByTestId('forgot-code').fill(await sandbox.smsCode(NO_PAY.mobile));
  await page.getByTestId('forgot-new-password').fill('975310');
  await page.getByTestId('forgot-submit').click();
  await closeResult(page, '支付密码重置成功');
  await shown(heading(page, '支付密码'));
});

/*
 * Checks the login form alone: input filtering first, then the alert for a wrong password.
 */
import { expect, test } from './fixtures';

test('a form field keeps only what its filter allows, and a refused login shows an alert', async ({
  page,
}) => {
  await page.goto('/');
  const mobile = page.getByTestId('login-username');
  await mobile.waitFor({ state: 'visible', timeout: 15_000 });

  // Digits only, at most eleven: letters are dropped and the paste is cut.
  await mobile.fill('138ab0000000123');
  // Dropping "ab" leaves thirteen digits, 1380000000123, and the cut keeps the first eleven: the
  // demo user's number, so only the password is wrong below.
  await expect(mobile).toHaveValue('13800000001');

  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeHidden();
});

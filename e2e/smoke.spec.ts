/*
 * Loads the root page and checks that the login form shows at the expected window size.
 */
import { expect, test } from './fixtures';

test('the app loads in a phone-sized window and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByText('登录账号').first()).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});

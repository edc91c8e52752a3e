/*
 * Most tests render a single menu row, press it by its text and read the route that ends up on top
 * of the navigator, so the choice of page and the push are checked together. The receiving
 * accounts are the exception: there only the route value is compared. Platform services are
 * rebuilt in memory before each test, so a stored preference does not carry over to the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FALLBACK_ADDRESS } from '../../config/settings';
import { PreferenceKeys } from '../../data/preference_keys';
import { MenuItems } from '../../models/menu_items';
import { memoryPlatform } from '../../platform/memory_platform';
import { installPlatform, type PlatformServices } from '../../platform/platform';
import { renderWithProviders } from '../../testing/render';
import { shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { AccountVerification } from '../account_verification/account_verification';
import { Bank } from '../bank/bank';
import { ChangeAccountPassword } from '../change_account_password/change_account_password';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { DomainListScreen } from '../domain_list/domain_list_screen';
import { navigationRef } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { CustomWebView } from '../web_view/custom_web_view';
import { LoyaltyShopHome } from '../web_view/loyalty_shop_home';
import { menuPage, MenuPageRow } from './menu_pages';

// The explicit extension loads exactly that file instead of leaving the choice between platform
// variants to the module resolver.
jest.mock('../../platform/web_view/web_view', () =>
  jest.requireActual('../../platform/web_view/web_view.tsx'),
);

/**
 * Holds the pages the pressed rows push. `Bank` is absent because its test never navigates.
 */
const screens = defineRoutes({
  AccountVerification,
  ChangeAccountPassword,
  ChangePaymentPassword,
  CustomWebView,
  DomainListScreen,
  LoyaltyShopHome,
});

/**
 * Kept at module level so that a test can write preferences before it renders the row.
 */
let services: PlatformServices;

/**
 * Renders and presses the row, then reports the page now on top. `title` must be the text the row
 * shows for `menuItem`.
 */
async function tap(
  props: React.ComponentProps<typeof MenuPageRow>,
  title: string,
): Promise<{ name?: string; params?: unknown }> {
  // The password pages find the session's repositories and state holders above them.
  renderWithProviders(<MenuPageRow {...props} />, { screens, wrapper: shellBlocs().wrapper });
  fireEvent.press(screen.getByText(title));
  // The opened page may start requests of its own.
  await act(() => jest.advanceTimersByTimeAsync(0));
  const route = navigationRef.getCurrentRoute();
  // A screen's own parameters sit one level down, under a `params` key inside the route's params,
  // and are unwrapped here. A page opened without any gives undefined.
  return { name: route?.name, params: (route?.params as { params?: unknown } | undefined)?.params };
}

beforeEach(() => {
  // Must come before `tap`, which advances the fake clock to let the opened page's first work
  // settle.
  jest.useFakeTimers();
  captureLog();
  services = memoryPlatform();
  installPlatform(services);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['实名认证', MenuItems.verified, 'AccountVerification', { origin: 'menu' }],
  ['登录密码', MenuItems.changeAccountPassword, 'ChangeAccountPassword', undefined],
  ['支付密码', MenuItems.changePaymentPassword, 'ChangePaymentPassword', undefined],
  ['信誉商城', MenuItems.loyaltyShop, 'LoyaltyShopHome', undefined],
])('"%s" opens its page', async (title, menuItem, name, params) => {
  expect(await tap({ menuItem }, title)).toEqual({ name, params });
});

test('"银行绑定" opens the receiving accounts as the menu opens them', () => {
  expect(menuPage(MenuItems.bank, undefined)).toEqual(Bank.route('menu'));
});

test('"在线客服" with an address opens it in the web view', async () => {
  const opened = await tap(
    { menuItem: MenuItems.customerService, data: 'https://cs.test' },
    '在线客服',
  );
  expect(opened).toEqual({ name: 'CustomWebView', params: { url: 'https://cs.test' } });
});

test.each([
  ['the stored line', 'https://line.test/api', 'https://line.test/api'],
  ['the fallback address without one', null, FALLBACK_ADDRESS],
])('"切换网络" opens the line screen with %s', async (_case, stored, address) => {
  // Writing before the tap is early enough, since the row looks up the line when pressed, not when
  // rendered. With null nothing is written, so the lookup finds no line and the fallback is used.
  if (stored !== null) services.preferences.setString(PreferenceKeys.domainUrl, stored);
  expect(await tap({ menuItem: MenuItems.changeDoamin }, '切换网络')).toEqual({
    name: 'DomainListScreen',
    params: { address },
  });
});

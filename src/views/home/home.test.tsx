/*
 * Exercises the home screen from outside: tab switching, the events sent when home appears, and
 * the link that launched the app. Most tests go through `start`, which installs the fake wallet
 * platform, builds the shared blocs and renders Home with two pushable screens. The test that
 * watches events does those steps by hand, because its spies must be in place before the first
 * render. Timers are fake throughout, so pending promises and zero-delay timers are flushed
 * explicitly inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { GlobalRetrievedLatestAnnouncement } from '../../blocs/global/global_event';
import { InitialEvent } from '../../blocs/settings/settings_event';
import { MemoryLinks } from '../../platform/links/memory_links';
import type { Links } from '../../platform/links';
import { renderWithProviders } from '../../testing/render';
import { type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog, installWalletApi } from '../../testing/wallet_api_fixture';
import { LoyaltyShopHome } from '../web_view/loyalty_shop_home';
import { navigationRef, pop, push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { Transfer } from '../transfer/transfer';
import { Home } from './home';

// The explicit extension names this one file, whichever platform variant the plain path would
// otherwise resolve to.
jest.mock('../../platform/web_view/web_view', () =>
  jest.requireActual('../../platform/web_view/web_view.tsx'),
);

// The scanner's flow ends by putting home back on its first tab.
jest.mock('../scanner/scanner', () => ({
  // Modules are required inside the function because Jest hoists `jest.mock` above the imports, so
  // the factory cannot rely on the imported names.
  Scanner: function MockScanner() {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useBloc } = jest.requireActual<typeof import('../../bloc/react')>('../../bloc/react');
    const { NavigationCubit } = jest.requireActual<
      typeof import('../../blocs/navigation/navigation_cubit')
    >('../../blocs/navigation/navigation_cubit');
    const { NavigationState } = jest.requireActual<
      typeof import('../../blocs/navigation/navigation_state')
    >('../../blocs/navigation/navigation_state');
    // Drawn as a page of home, the mock finds the same cubit that the tab bar listens to. Its
    // press therefore moves the real selection.
    const navigation = useBloc(NavigationCubit);
    return createElement(
      Pressable,
      { onPress: () => navigation.getNavBarItem(NavigationState.home) },
      createElement(Text, null, '扫码完成'),
    );
  },
}));

/**
 * Holds the screens these tests push over home: the shop page and the transfer form.
 */
const screens = defineRoutes({ LoyaltyShopHome, Transfer });

let blocs: ShellBlocs;
let log: () => string;

/**
 * The platform goes in before the render, since home asks for the launch link as soon as it
 * appears. A fresh MemoryLinks per call acts as a new launch, because taken links are remembered
 * by object identity.
 */
async function start(links: Links = new MemoryLinks()): Promise<void> {
  installWalletApi({ links });
  blocs = shellBlocs();
  renderWithProviders(<Home />, { screens, wrapper: blocs.wrapper });
  // Advancing by 0 ms lets the launch link's promise chain finish, so the assertions see any route
  // it pushed.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const tab = (name: string) => screen.getByRole('tab', { name });
const dashboardShown = () => screen.getByRole('header', { name: '大厅' });
const currentRoute = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('each tab shows its page; a page is new after a switch and kept on a re-tap', async () => {
  await start();
  expect(dashboardShown()).toBeOnTheScreen();
  expect(tab('大厅')).toBeSelected();

  fireEvent.press(tab('转账'));
  // Keeps the rendered element, so the checks below can tell a page that stayed mounted from a new
  // one that looks the same.
  const transfer = screen.getByTestId('transfer-page');
  expect(tab('转账')).toBeSelected();
  fireEvent.press(tab('转账'));
  expect(screen.getByTestId('transfer-page')).toBe(transfer);

  fireEvent.press(tab('钱包'));
  expect(screen.getByRole('header', { name: '钱包' })).toBeOnTheScreen();
  fireEvent.press(tab('转账'));
  // Going by way of the wallet tab changed the page's key twice, so this is another instance.
  expect(screen.getByTestId('transfer-page')).not.toBe(transfer);

  fireEvent.press(tab('个人'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Without a name the query also fails if more than one header is on screen, which shows that no
  // earlier page was left behind.
  expect(screen.getByRole('header')).toHaveTextContent('个人');
  expect(tab('个人')).toBeSelected();
  // No tab carries a badge.
  expect(screen.queryByTestId('unread-badge')).toBeNull();
});

test('a page below home can put it back on the first tab', async () => {
  await start();
  fireEvent.press(tab('扫一扫'));
  fireEvent.press(screen.getByText('扫码完成'));
  expect(dashboardShown()).toBeOnTheScreen();
  expect(tab('大厅')).toBeSelected();
  expect(tab('扫一扫')).not.toBeSelected();
});

// "Into view" means the whole home screen, not a tab: switching tabs sends nothing, while coming
// back from a pushed page sends both events again.
test('home asks for the announcement and the avatar each time it comes into view', async () => {
  const sent: string[] = [];
  installWalletApi();
  blocs = shellBlocs();
  // The replacement records the event and does not run the real bloc, so nothing but home's own
  // calls ends up in the list.
  jest.spyOn(blocs.global, 'add').mockImplementation((event) => {
    if (event instanceof GlobalRetrievedLatestAnnouncement) sent.push('announcement');
  });
  jest.spyOn(blocs.settings, 'add').mockImplementation((event) => {
    if (event instanceof InitialEvent) sent.push('avatar');
  });
  renderWithProviders(<Home />, { screens, wrapper: blocs.wrapper });
  expect(sent).toEqual(['announcement', 'avatar']);

  fireEvent.press(tab('钱包'));
  // Still two entries after a tab press, because HomeView stays mounted and in view.
  expect(sent).toHaveLength(2);

  await act(() => jest.advanceTimersByTimeAsync(0));
  act(() => {
    void push(LoyaltyShopHome.route());
  });
  act(() => pop());
  expect(sent).toEqual(['announcement', 'avatar', 'announcement', 'avatar']);
});

describe('the launch link', () => {
  test('with "user_id" opens an empty transfer form once per launch', async () => {
    await start(new MemoryLinks('mox://wallet/transfer?user_id=1002'));
    expect(currentRoute()?.name).toBe('Transfer');
    // The screen's own parameters sit one level down, under `params` of the navigator's route.
    expect(currentRoute()?.params).toMatchObject({ params: { source: 'uniLinks' } });

    // Popping makes home appear a second time. The link was already taken for this platform, so no
    // new form opens.
    act(() => pop());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(currentRoute()?.name).toBe('root');
  });

  // The second link has a query with another name, which must match in full; the third has no "?"
  // at all, so there is no query to search.
  test.each([
    ['no link', null],
    ['a link without "user_id"', 'mox://wallet/transfer?user=1002'],
    ['"user_id" only in the fragment', 'mox://wallet/transfer#user_id=1002'],
  ])('%s opens nothing', async (_case, link) => {
    await start(new MemoryLinks(link));
    expect(currentRoute()?.name).toBe('root');
  });

  test('a platform failure is written to the console and nothing opens', async () => {
    const links = new MemoryLinks();
    // The rejection comes from reading the link, which home handles apart from a failed push. The
    // logged text checked below belongs to that case.
    jest.spyOn(links, 'initialUrl').mockRejectedValue(new Error('no activity'));
    await start(links);
    expect(currentRoute()?.name).toBe('root');
    expect(log()).toContain('platfrom exception unilink');
  });
});

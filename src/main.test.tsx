/*
 * Checks the start-up sequence and the root view against an in-memory platform. Each test first
 * queues what the mocked `createDefaultPlatform` will give, then calls `start`, and the rendering
 * tests pass its result to `MyApp` or `AppProviders`. The order matters, because `start` asks for
 * the platform straight away. Timers are fake, so the rendered tree moves on only when a test
 * advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useBloc } from './bloc/react';
import { SearchContactBloc } from './blocs/search_contact/search_contact_bloc';
import { SearchContactEventInitial } from './blocs/search_contact/search_contact_event';
import { resetOverlays } from './components/overlay/overlay_store';
import { AppProviders, MyApp, start } from './main';
import { NotificationService } from './notification_service';
import { MemoryConnectivity } from './platform/connectivity/memory_connectivity';
import { MemoryAppInfo } from './platform/device/memory_device_info';
import { createDefaultPlatform } from './platform/install';
import { memoryPlatform } from './platform/memory_platform';
import { captureLog, installWalletApi, json } from './testing/wallet_api_fixture';

jest.mock('./platform/install', () => ({ createDefaultPlatform: jest.fn() }));
// Jest lifts these mocks above the imports, so `main` already loads the mocked modules. For the
// same reason the factory fetches its module with `requireActual` instead of using an import.
jest.mock('./platform/install_messaging', () => ({
  createDefaultMessaging: () =>
    jest.requireActual('./platform/memory_messaging_platform').memoryMessagingPlatform(),
}));

const createPlatform = jest.mocked(createDefaultPlatform);

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  resetOverlays();
});
afterEach(() => {
  // Restoring the mocks matters because the spies sit on shared objects, the `NotificationService`
  // instance and the `SearchContactBloc` prototype, and would otherwise carry over into later
  // tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async advance also lets pending promises run, and `act` applies the resulting state updates
 * before the next assertion.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('start', () => {
  test('a failed platform step skips the rest of its block; the repositories are made all the same', async () => {
    createPlatform.mockRejectedValueOnce(new Error('no platform'));
    const init = jest.spyOn(NotificationService.instance, 'init');
    const app = await start();
    expect(app.boxStore).toBeNull();
    expect(init).not.toHaveBeenCalled();
    expect(app.userRepository).toBeDefined();
    expect(app.chatRepository).toBeDefined();
  });

  test('with the platform in place the box store is set up and the notifications start unawaited', async () => {
    createPlatform.mockResolvedValueOnce(memoryPlatform());
    let finish: () => void = () => undefined;
    // `init` returns a promise that stays pending until `finish` is called. If `start` awaited it,
    // the `await start()` below would hang.
    const init = jest
      .spyOn(NotificationService.instance, 'init')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const app = await start();
    expect(app.boxStore).not.toBeNull();
    expect(init).toHaveBeenCalledTimes(1);
    finish();
  });
});

/** Renders the root over the in-memory platform with the given connectivity. */
async function showRoot(connectivity: MemoryConnectivity) {
  const { services } = installWalletApi(
    { connectivity, app: new MemoryAppInfo('1.0.0') },
    { '/check_version.php': json({ Version: '1.0.0', Content: '' }) },
  );
  createPlatform.mockResolvedValueOnce(services);
  const app = await start();
  render(<MyApp {...app} />);
  await settle(1000);
}

test('the offline banner comes and goes over the login screen, which keeps what was typed', async () => {
  const connectivity = new MemoryConnectivity('wifi');
  await showRoot(connectivity);
  fireEvent.changeText(screen.getByTestId('login-username'), '13800000001');
  const banner = () => screen.queryByText('网络异常，请确保您的网络正常再尝试');
  expect(banner()).toBeNull();
  // The banner is expected right after this change with no timer advanced, so the subscription
  // must update the state synchronously.
  act(() => connectivity.set('none'));
  expect(banner()).toBeOnTheScreen();
  act(() => connectivity.set('wifi'));
  await settle();
  expect(banner()).toBeNull();
  expect(screen.getByTestId('login-username').props.value).toBe('13800000001');
});

test('a start without connectivity shows the banner over the start-up screen', async () => {
  await showRoot(new MemoryConnectivity('none'));
  expect(screen.getByText('网络异常，请确保您的网络正常再尝试')).toBeOnTheScreen();
  expect(screen.getByText('登录账号')).toBeOnTheScreen();
});

test('the friend search holder is made on its first lookup, once, and sent its first event once', async () => {
  const added = jest.spyOn(SearchContactBloc.prototype, 'add');
  createPlatform.mockResolvedValueOnce(memoryPlatform());
  const app = await start();
  const found: SearchContactBloc[] = [];
  function Lookup() {
    found.push(useBloc(SearchContactBloc));
    return <Text>found</Text>;
  }
  const view = render(<AppProviders {...app}>{null}</AppProviders>);
  // No component has looked the holder up yet, so it must not have received an event. The spy is
  // on this class's prototype, so events added to the other blocs do not count.
  expect(added).not.toHaveBeenCalled();
  view.rerender(
    <AppProviders {...app}>
      <Lookup />
      <Lookup />
    </AppProviders>,
  );
  // Both `Lookup` components push what they got, and a set compares objects by identity, so a size
  // of 1 proves they share one instance.
  expect(new Set(found).size).toBe(1);
  expect(added.mock.calls).toEqual([[new SearchContactEventInitial()]]);
});

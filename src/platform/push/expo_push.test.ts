/*
 * Tests `ExpoPush` with expo-notifications fully mocked, so no native module is needed.
 * Registration is checked for its two failures, a timeout and a native refusal, each with its own
 * error class. The other tests cover topic subscription, which depends on the platform, and the
 * filter that keeps taps on local notifications from push listeners.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ExpoPush } from './expo_push';
import { PushPlatformError, PushTimeoutError } from './index';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(),
  subscribeToTopicAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  setNotificationHandler: jest.fn(),
  setBadgeCountAsync: jest.fn(async () => true),
}));

const mocked = jest.mocked(Notifications);

/**
 * Builds only the fields these tests need; the trigger type is what marks a notification as push
 * or local.
 */
function notification(triggerType: string) {
  return {
    date: 0,
    request: {
      identifier: '1',
      content: { title: 'T', body: 'B', data: { k: 'v' } },
      trigger: { type: triggerType },
    },
  } as unknown as Notifications.Notification;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts back the `Platform.OS` replaced in the topic test and ends the fake timers of the
// timeout test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a token that does not come within the limit gives up', async () => {
  jest.useFakeTimers();
  // This promise never settles, so only the time limit can end the registration.
  mocked.getDevicePushTokenAsync.mockReturnValue(new Promise(() => undefined));
  // The catch is attached before the clock moves, so the rejection is handled when it happens, and
  // `outcome` resolves to the error itself.
  const outcome = new ExpoPush().register(3000).catch((error: unknown) => error);
  // The async variant also lets pending promise callbacks run, which the registration needs to get
  // as far as its timer.
  await jest.advanceTimersByTimeAsync(3000);
  expect(await outcome).toBeInstanceOf(PushTimeoutError);
});

test('a refusal of the native module is a platform error with its code', async () => {
  mocked.getDevicePushTokenAsync.mockRejectedValue(
    Object.assign(new Error('no play services'), { code: 'E_REGISTRATION_FAILED' }),
  );
  const error = await new ExpoPush().register(null).catch((caught: unknown) => caught);
  expect(error).toEqual(new PushPlatformError('no play services', 'E_REGISTRATION_FAILED'));
  // `toEqual` compares errors without looking at extra properties such as `code`, so the code
  // needs its own check.
  expect((error as PushPlatformError).code).toBe('E_REGISTRATION_FAILED');
});

test.each([
  ['android', 1],
  ['ios', 0],
] as const)('on %s the topic subscription reaches the native module %i times', async (os, n) => {
  jest.replaceProperty(Platform, 'OS', os);
  await new ExpoPush().subscribeToTopic('mox');
  expect(mocked.subscribeToTopicAsync).toHaveBeenCalledTimes(n);
  // Clears the count, so the call from the android row is not carried into the ios row, which
  // expects none.
  mocked.subscribeToTopicAsync.mockClear();
});

test('click listeners hear taps on push notifications only', () => {
  const listener = jest.fn();
  mocked.addNotificationResponseReceivedListener.mockReturnValue({ remove: jest.fn() });
  new ExpoPush().onNotificationClick(listener);
  // The callback that `ExpoPush` gave to expo; calling it by hand plays a tap.
  const callback = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
  callback({ notification: notification('date') } as Notifications.NotificationResponse);
  callback({ notification: notification('push') } as Notifications.NotificationResponse);
  // Only the 'push' tap comes through, reduced to title, body and data; the 'date' one counts as
  // scheduled by the app.
  expect(listener.mock.calls).toEqual([[{ title: 'T', body: 'B', data: { k: 'v' } }]]);
});

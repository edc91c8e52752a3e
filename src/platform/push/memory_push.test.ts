/*
 * Checks under fake timers that a `MemoryPush` registration is bound by its time limit, and that
 * an answer in time leaves no timer pending.
 */
import { PushTimeoutError } from './index';
import { MemoryPush } from './memory_push';

test('a registration that does not answer gives up at its time limit', async () => {
  jest.useFakeTimers();
  const push = new MemoryPush({ token: null });
  // Caught at once, so the rejection raised while the timers advance already has a handler; the
  // error becomes the value compared below.
  const outcome = push.register(3000).catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(2999);
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(await outcome).toEqual(new PushTimeoutError(3000));
  jest.useRealTimers();
});

test('an answered registration clears its timer', async () => {
  jest.useFakeTimers();
  const push = new MemoryPush({ token: 'device-token' });
  await expect(push.register(3000)).resolves.toBe('device-token');
  expect(jest.getTimerCount()).toBe(0);
  expect(await push.isRegistered()).toBe(true);
  jest.useRealTimers();
});

/*
 * Drives `LazyRealtime` with a counted loader in place of the real import, checking when the
 * client is loaded, that calls share one load, and that a failed load is not kept.
 */
import { LazyRealtime } from './lazy_realtime';
import { MemoryRealtime } from './memory_realtime';

function counted(outcomes: (MemoryRealtime | Error)[]) {
  const loads = { count: 0 };
  const load = async () => {
    // Each load takes the next outcome and the last one repeats: with an error and a client, the
    // first load fails and any later one yields the client.
    const outcome = outcomes[Math.min(loads.count, outcomes.length - 1)];
    loads.count += 1;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  return { loads, load };
}

const OPTIONS = { appKey: 'k', cluster: 'ap1' };

test('loads the client on first use only, once for calls made together', async () => {
  const client = new MemoryRealtime();
  const { loads, load } = counted([client]);
  const realtime = new LazyRealtime(load);

  // Disconnecting first must not trigger a load.
  await realtime.disconnect();
  expect(loads.count).toBe(0);

  // Both calls start before the load settles, so they must share its pending promise.
  await Promise.all([realtime.init(OPTIONS, {}), realtime.subscribe('mox_rivozi2')]);
  await realtime.connect();
  expect(loads.count).toBe(1);
  expect(client.calls).toMatchObject({ init: 1, subscribe: 1, connect: 1 });
  expect(client.connected).toBe(true);
});

test('a load that failed is tried again at the next use', async () => {
  const client = new MemoryRealtime();
  const { loads, load } = counted([new Error('chunk not loaded'), client]);
  const realtime = new LazyRealtime(load);

  await expect(realtime.init(OPTIONS, {})).rejects.toThrow('chunk not loaded');
  await realtime.init(OPTIONS, {});
  expect(loads.count).toBe(2);
  expect(client.calls.init).toBe(1);
});

/** @jest-environment node */
// pusher-js against the sandbox's realtime server, over loopback.
import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { decodeRealtimePayload } from '../../blocs/authentication/authentication_bloc';
import { REALTIME_CLUSTER, REALTIME_KEY } from '../../config/settings';
import type { RealtimeEvent } from './index';
import { PusherRealtime, pusherOptions } from './pusher_realtime';

// The Node build of the same library: the test runs outside a device and a browser.
const NodePusher =
  jest.requireActual<new (key: string, options: Options) => Pusher>('pusher-js/node');

/**
 * One server and one client are shared by the whole run: the server starts before the first test,
 * the client is created inside the second.
 */
let sandbox: Sandbox;
let client: PusherRealtime;
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox = await startSandbox();
});
afterAll(async () => {
  // The client is still undefined if the second test never got as far as creating it, hence the
  // optional call. It disconnects before the server it talks to closes.
  await client?.disconnect();
  await sandbox.close();
});

test('the self-hosted form speaks plain ws to the given host; the hosted form only names the cluster', () => {
  expect(pusherOptions({ appKey: 'k', cluster: 'ap1', host: '127.0.0.1', port: 8787 })).toEqual({
    cluster: 'ap1',
    wsHost: '127.0.0.1',
    wsPort: 8787,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  });
  // An empty host counts as no host at all, so none of the self-hosted settings may appear beside
  // the cluster.
  expect(pusherOptions({ appKey: 'k', cluster: 'ap1', host: '' })).toEqual({ cluster: 'ap1' });
});

test('connects, subscribes and hands over each event as JSON text', async () => {
  client = new PusherRealtime(NodePusher);
  const events: RealtimeEvent[] = [];
  // Starts as a no-op and is swapped for a real resolver just before publishing; `onEvent` calls
  // whatever the variable holds when the second event arrives.
  let received: () => void = () => undefined;
  const states: string[] = [];
  let subscribed: () => void = () => undefined;
  const subscription = new Promise<void>((resolve) => (subscribed = resolve));
  await client.init(
    { appKey: REALTIME_KEY, cluster: REALTIME_CLUSTER, host: '127.0.0.1', port: sandbox.port },
    {
      onConnectionStateChange: (change) => states.push(change.current),
      onEvent: (event) => {
        events.push(event);
        if (events.length === 2) received();
      },
      onSubscriptionSucceeded: () => subscribed(),
    },
  );
  await client.subscribe('mox_rivozi2');
  await client.connect();
  // Publishing has to wait for this: the server can only pass events on to a subscription it
  // already knows.
  await subscription;
  expect(states).toContain('connected');

  // The quotes and the backslash have to be escaped again at each level of encoding, so decoding
  // one level too few or too many would not give this object back.
  const payload = { receiveUserId: '1001', messageContent: 'say "hi" \\ back' };
  const both = new Promise<void>((resolve) => (received = resolve));
  // Encoded twice, as the wallet server sends it, and once.
  sandbox.publish('mox_rivozi2', 'message', JSON.stringify(JSON.stringify(payload)));
  sandbox.publish('mox_rivozi2', 'friendRequest', payload);
  await both;

  expect(events.map((event) => [event.channelName, event.eventName])).toEqual([
    ['mox_rivozi2', 'message'],
    ['mox_rivozi2', 'friendRequest'],
  ]);
  // Both forms must decode to the same object, however many times the sender encoded it.
  for (const event of events) expect(decodeRealtimePayload(event.data)).toEqual(payload);
});

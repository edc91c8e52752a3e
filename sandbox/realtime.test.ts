/** @jest-environment node */
import { WebSocket } from 'ws';

import { REALTIME_KEY } from '../src/config/settings';
import { startSandbox, type Sandbox } from './server';
import { call } from './test_http';

interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

/** A raw protocol-7 client, as pusher-js connects: frames are read in arrival order. */
class Client {
  /**
   * Frames that have arrived but were not read yet; a frame that comes before the test asks for it
   * is kept here.
   */
  private readonly frames: Frame[] = [];
  private waiting: (() => void) | null = null;
  readonly closed: Promise<number>;
  readonly socket: WebSocket;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      this.waiting?.();
    });
    // Created in the constructor, so a close that happens before the test awaits it is not lost.
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)));
  }

  async next(): Promise<Frame> {
    // Sleeps until the message handler calls the stored resolver, then checks the queue again.
    // There is room for one resolver, so only one call may wait at a time.
    while (this.frames.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    return this.frames.shift() as Frame;
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }
}

let sandbox: Sandbox;
const clients: Client[] = [];
const connect = (key = REALTIME_KEY) => {
  const client = new Client(
    `${sandbox.url.replace('http', 'ws')}/app/${key}?protocol=7&client=js&version=8.6.0&flash=false`,
  );
  clients.push(client);
  return client;
};

beforeAll(async () => {
  sandbox = await startSandbox();
});
// splice(0) empties the list and returns what it held, so a client is terminated after its own
// test and not again later.
afterEach(() => clients.splice(0).forEach((client) => client.socket.terminate()));
afterAll(() => sandbox.close());

test('a subscriber gets published events on its channel only, and pongs to pings', async () => {
  const client = connect();
  const established = await client.next();
  expect(established.event).toBe('pusher:connection_established');
  // The data of this frame is itself JSON text, hence the second parse.
  expect(JSON.parse(established.data as string)).toEqual({
    socket_id: expect.stringMatching(/^\d+\.\d+$/),
    activity_timeout: expect.any(Number),
  });

  client.send({ event: 'pusher:subscribe', data: { channel: 'mox_rivozi2' } });
  expect(await client.next()).toEqual({
    event: 'pusher_internal:subscription_succeeded',
    channel: 'mox_rivozi2',
    data: '{}',
  });

  // Published before the subscribed channel's event: if it leaked through, it would be the next
  // frame and the update_wallet check below would fail.
  sandbox.publish('other_channel', 'message', 'x');
  const reply = await call(`${sandbox.url}/__sandbox/publish`, {
    body: {
      kind: 'json',
      value: { channel: 'mox_rivozi2', event: 'update_wallet', data: { a: 1 } },
    },
  });
  expect(reply.json()).toEqual({ delivered: 1 });
  expect(await client.next()).toEqual({
    event: 'update_wallet',
    channel: 'mox_rivozi2',
    data: '{"a":1}',
  });

  client.send({ event: 'pusher:ping', data: {} });
  expect((await client.next()).event).toBe('pusher:pong');

  client.send({ event: 'pusher:unsubscribe', data: { channel: 'mox_rivozi2' } });
  // Unsubscribing gets no reply. The server handles one socket's messages in order, so the pong
  // shows that the unsubscribe was processed before the publish below counts subscribers.
  client.send({ event: 'pusher:ping', data: {} });
  await client.next();
  expect(sandbox.publish('mox_rivozi2', 'message', '"{}"')).toBe(0);
});

test('a string payload goes out as written', async () => {
  const client = connect();
  await client.next();
  client.send({ event: 'pusher:subscribe', data: { channel: 'mox_rivozi2' } });
  await client.next();
  // The payload is JSON text that holds a JSON string. Encoding it once more would add another
  // layer of quotes and backslashes, and the comparison would fail.
  const escaped = '"{\\"receiveUserId\\":\\"1001\\"}"';
  sandbox.publish('mox_rivozi2', 'message', escaped);
  expect((await client.next()).data).toBe(escaped);
});

test('another app key is refused with the protocol error code', async () => {
  const client = connect('not-our-key');
  expect(await client.next()).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
  // The code appears twice, in the error frame and as the close code of the socket; both are
  // checked.
  expect(await client.closed).toBe(4001);
});

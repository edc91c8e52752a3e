/*
 * Runs NodeHttpClient over real sockets against a local test server, and checks its status
 * handling side by side with MemoryHttpClient. Tests that need a server call serve, which starts
 * one and keeps it in a module variable, then send a request built by post and look at the reply,
 * the TransportError or what the server recorded. After each test the real timers come back and
 * that server is closed, so a test can own one server at a time. The time-out tests start the
 * server before they fake the clock, and move time only once the exchange has reached the phase
 * under test.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { LookupFunction } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type HttpTestServer,
  parseMultipart,
  startHttpTestServer,
  type TestHandler,
} from '../../testing/http_test_server';
import {
  FAILED_HOST_LOOKUP,
  type HttpClient,
  type HttpRequest,
  type StatusPolicy,
  TransportError,
} from './index';
import { MemoryHttpClient } from './memory_http_client';
import { NodeHttpClient } from './node_http_client';

/**
 * Both limits are equal, so one advance of 20 000 ms expires whichever is running, and the error
 * kind alone tells which phase it was.
 */
const SHORT = { connectMs: 20_000, receiveMs: 20_000 };

/**
 * The extra fields are spread last, so a test's own timeouts or statusPolicy replace the defaults.
 */
function post(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'POST', url, timeouts: SHORT, statusPolicy: 'success', ...extra };
}

/**
 * Turns an expected rejection into a value. A request that succeeds yields a plain Error, which
 * fails the instanceof check and is thrown, so an unexpected reply fails the test just as a
 * foreign error does.
 */
async function failure(pending: Promise<unknown>): Promise<TransportError> {
  const error = await pending.then(
    () => new Error('expected a failure'),
    (caught: unknown) => caught,
  );
  if (!(error instanceof TransportError)) throw error;
  return error;
}

/**
 * Holds the current test's server for afterEach. A second serve call in one test would overwrite
 * it and leave the first server open.
 */
let server: HttpTestServer | null = null;
async function serve(handler: TestHandler): Promise<string> {
  server = await startHttpTestServer(handler);
  return server.url;
}
// The real clock returns before close is awaited, so shutting down cannot hang on a faked timer.
// Tests that never call serve leave null here and skip the close.
afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
  server = null;
});

describe('status policy', () => {
  // The status to answer travels in the path, so one server serves the whole table.
  const answerWithPathStatus: TestHandler = (request, response) => {
    // For '/404' the slice leaves '404', so the reply has status 404 and the body 'body /404'.
    response.writeHead(Number(request.path.slice(1)));
    response.end(`body ${request.path}`);
  };
  // Each set-up is a function called inside the test, so the server it starts belongs to that test
  // and is closed after it.
  const clients: [string, () => Promise<{ base: string; client: HttpClient }>][] = [
    [
      'node',
      async () => ({ base: await serve(answerWithPathStatus), client: new NodeHttpClient() }),
    ],
    [
      'memory',
      async () => {
        // Builds the same status and body from the path as the node handler does, so one
        // expectation fits both clients.
        const client = new MemoryHttpClient().handle((request) => {
          const status = Number(new URL(request.url).pathname.slice(1));
          return { status, body: `body /${status}` };
        });
        return { base: 'http://memory.test', client };
      },
    ],
  ];

  describe.each(clients)('%s client', (_name, setUp) => {
    test.each<[number, StatusPolicy, 'reply' | 'badResponse']>([
      [200, 'success', 'reply'],
      [201, 'success', 'reply'],
      [404, 'success', 'badResponse'],
      [500, 'success', 'badResponse'],
      [200, 'any', 'reply'],
      [201, 'any', 'reply'],
      [404, 'any', 'reply'],
      [500, 'any', 'reply'],
    ])('status %i under %s gives a %s', async (status, statusPolicy, outcome) => {
      const { base, client } = await setUp();
      const pending = client.send(post(`${base}/${status}`, { statusPolicy }));
      if (outcome === 'reply') {
        await expect(pending).resolves.toEqual({ status, body: `body /${status}` });
      } else {
        // Under 'success' a 404 must reject, and the error must still carry the status for the
        // caller to read.
        const error = await failure(pending);
        expect([error.kind, error.status]).toEqual(['badResponse', status]);
      }
    });
  });
});

describe('time-outs', () => {
  // Never calls back, so the socket stays in its connecting state and the connect limit keeps
  // running. Node skips the lookup function for a literal IP address, so this works only with a
  // URL that holds a host name.
  const never: LookupFunction = () => undefined;
  // Headers go out, then the body never ends.
  const stallAfterHeaders: TestHandler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.write('partial');
  };

  test.each<{ name: string; handler: TestHandler; lookup?: LookupFunction; kind: string }>([
    {
      name: 'a host lookup that never answers',
      handler: () => undefined,
      lookup: never,
      kind: 'connectTimeout',
    },
    { name: 'a server that never answers', handler: () => undefined, kind: 'receiveTimeout' },
    {
      name: 'a body that stalls after the headers',
      handler: stallAfterHeaders,
      kind: 'receiveTimeout',
    },
  ])('$name gives $kind', async ({ handler, lookup, kind }) => {
    const base = await serve(handler);
    // Only these three stay real: Node's sockets and streams need them to make progress while
    // setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The failure handlers are attached before time moves, so a rejection during the advance is
    // already handled.
    const pending = failure(new NodeHttpClient({ lookup }).send(post(`${base}/slow`)));
    // With the stuck lookup no request ever reaches the server, and waiting for one would hang the
    // test. In the other cases the wait makes sure the connect phase is over, so the receive limit
    // is the one that expires.
    if (lookup === undefined) await server?.nextRequest();
    await jest.advanceTimersByTimeAsync(SHORT.connectMs);
    expect((await pending).kind).toBe(kind);
  });

  test('no limit waits as long as the server needs', async () => {
    let answer: (() => void) | null = null;
    const base = await serve((_request, response) => {
      // Keeps the reply for later instead of sending it, so the test decides when the server
      // answers.
      answer = () => response.end('late');
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const request = post(`${base}/late`, { timeouts: { connectMs: null, receiveMs: null } });
    const pending = new NodeHttpClient().send(request);
    await server?.nextRequest();
    // Ten minutes is thirty times the limit used above; with null limits no timer may end the
    // request in that time.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    answer!();
    await expect(pending).resolves.toMatchObject({ status: 200, body: 'late' });
  });
});

describe('connection failures', () => {
  // Fails the way Node's resolver does, with the code as a property of the error. The client
  // decides by that property; the address and family arguments carry no meaning here.
  const failingLookup =
    (code: string): LookupFunction =>
    (hostname, _options, callback) =>
      callback(Object.assign(new Error(`getaddrinfo ${code} ${hostname}`), { code }), '', 0);

  test.each(['ENOTFOUND', 'EAI_AGAIN'])('lookup error %s is a failed host lookup', async (code) => {
    const client = new NodeHttpClient({ lookup: failingLookup(code) });
    const error = await failure(client.send(post('http://wallet.invalid/api/get_time.php')));
    expect(error.kind).toBe('connection');
    expect(error.message).toContain(`${FAILED_HOST_LOOKUP}: 'wallet.invalid'`);
  });

  test('a refused connection is a connection error, not a failed lookup', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server before the request
    // leaves nobody listening there, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(new NodeHttpClient().send(post(`http://127.0.0.1:${port}/`)));
    expect(error.kind).toBe('connection');
    expect(error.message).not.toContain(FAILED_HOST_LOOKUP);
  });

  test('aborting a request in flight cancels it', async () => {
    const base = await serve(() => undefined);
    const controller = new AbortController();
    const pending = failure(
      new NodeHttpClient().send(post(`${base}/`, { signal: controller.signal })),
    );
    // Aborting earlier could hit the check at the start of send; waiting for the server to see the
    // request makes this a cancel in flight.
    await server?.nextRequest();
    controller.abort();
    expect((await pending).kind).toBe('cancel');
  });
});

describe('bodies', () => {
  const ok: TestHandler = (_request, response) => response.end('{}');

  test('multipart puts text fields first, then files, each in order', async () => {
    const base = await serve(ok);
    const dir = await mkdtemp(join(tmpdir(), 'mox-http-'));
    const receipt = join(dir, 'receipt.png');
    await writeFile(receipt, 'png-bytes');
    // Text and file entries are mixed on purpose, and the caller's text/plain header must give way
    // to the multipart type, or the boundary would be lost and the body could not be parsed. The
    // Video path need not exist because its bytes are given; Receipt has none and is read from
    // disk.
    await new NodeHttpClient().send(
      post(`${base}/upload`, {
        headers: { 'Content-Type': 'text/plain' },
        body: {
          kind: 'multipart',
          entries: [
            { name: 'Trans_Id', value: 'T1' },
            { name: 'Video', file: { uri: '/cache/sub/clip.mp4', bytes: new Uint8Array([0x61]) } },
            { name: 'Remark', value: '已付款' },
            { name: 'Receipt', file: { uri: `file://${receipt}`, mimeType: 'image/png' } },
            { name: 'key', value: '1700000000000' },
          ],
        },
      }),
    );
    const [received] = server!.received;
    // Trans_Id, Remark and key move ahead of Video and Receipt, each group keeping its order. The
    // file name is the last path segment, a missing mimeType becomes application/octet-stream, and
    // byte 0x61 reads as 'a'.
    expect(parseMultipart(received.headers['content-type'], received.body)).toEqual([
      { name: 'Trans_Id', data: 'T1' },
      { name: 'Remark', data: '已付款' },
      { name: 'key', data: '1700000000000' },
      {
        name: 'Video',
        fileName: 'clip.mp4',
        contentType: 'application/octet-stream',
        data: 'a',
      },
      { name: 'Receipt', fileName: 'receipt.png', contentType: 'image/png', data: 'png-bytes' },
    ]);
  });

  test('a JSON body goes with its content type and the given headers', async () => {
    const base = await serve(ok);
    // The Chinese text takes more bytes than characters (two characters, six bytes in UTF-8), so a
    // length counted in characters would cut the body short.
    const value = { room: 'bot_room', text: '你好', count: 2 };
    await new NodeHttpClient().send(
      post(`${base}/chat`, {
        headers: { Authorization: 'Bearer x' },
        body: { kind: 'json', value },
      }),
    );
    const [received] = server!.received;
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.authorization).toBe('Bearer x');
    expect(JSON.parse(received.body.toString())).toEqual(value);
  });

  test('a GET without body, read as bytes', async () => {
    const base = await serve((_request, response) => response.end(Buffer.from([1, 2, 3])));
    const response = await new NodeHttpClient().send({
      ...post(`${base}/image.png`),
      method: 'GET',
      responseType: 'bytes',
    });
    expect(server!.received[0]).toMatchObject({ method: 'GET', body: Buffer.alloc(0) });
    // The fallback to an empty list makes missing bytes show up as a mismatch rather than as a
    // thrown error.
    expect(Array.from(response.bytes ?? [])).toEqual([1, 2, 3]);
  });
});

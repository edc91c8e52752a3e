import { FAILED_HOST_LOOKUP, type HttpRequest, TransportError } from './index';
import type { FormDataTarget } from './multipart';
import { XhrHttpClient } from './xhr_http_client';

/**
 * A text part fills string; a file part fills uri, name and type instead.
 */
interface NativeFormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}
interface NativeFormData {
  getParts(): NativeFormPart[];
}
// React Native's own FormData, as the device build uses it.
const { default: RNFormData } = jest.requireActual<{ default: new () => NativeFormData }>(
  'react-native/Libraries/Network/FormData',
);

type Handler = ((event?: unknown) => void) | null;

/** Just the XMLHttpRequest surface the client uses, driven by the test. */
class FakeXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  response: unknown = null;
  responseType = '';
  // React Native's XMLHttpRequest starts with credentials on.
  withCredentials = true;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  aborted = false;
  /**
   * Stays null unless the client installs a listener, which is how the tests see whether upload
   * progress is watched.
   */
  upload: { onprogress: Handler } = { onprogress: null };
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onerror: Handler = null;
  onload: Handler = null;
  ontimeout: Handler = null;

  open(method: string, url: string): void {
    [this.method, this.url, this.readyState] = [method, url, 1];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /**
   * Only records the body. Nothing is answered until the test calls one of the driving methods
   * below.
   */
  send(body: unknown): void {
    this.body = body;
  }
  /**
   * Sets a flag and fires no event, so a cancelled outcome has to come from the client itself.
   */
  abort(): void {
    this.aborted = true;
  }

  headersArrive(status = 200): void {
    // The state is set before the handler fires, because the client's handler reads readyState to
    // decide whether headers are in.
    [this.status, this.readyState] = [status, 2];
    this.onreadystatechange?.();
  }
  chunk(): void {
    this.readyState = 3;
    this.onprogress?.();
  }
  /**
   * Passes through the headers state first, as a real request does, then sets the text before
   * onload, where the client reads it.
   */
  complete(status: number, text: string): void {
    this.headersArrive(status);
    [this.readyState, this.responseText] = [4, text];
    this.onload?.();
  }
  /**
   * Puts the native error text into responseText and leaves status at 0, as no reply arrived.
   */
  fail(nativeText: string): void {
    [this.readyState, this.responseText] = [4, nativeText];
    this.onerror?.();
  }
}

/**
 * The xhrs list is empty until send reaches createXhr, so xhrs[0] may be used only after that. The
 * default fetchBlob is a bare mock that returns undefined, so a browser test with a file lacking
 * bytes has to pass its own.
 */
function clientWith(target: FormDataTarget, fetchBlob = jest.fn<Promise<Blob>, [string]>()) {
  const xhrs: FakeXhr[] = [];
  const client = new XhrHttpClient({
    target,
    fetchBlob,
    createXhr: () => {
      xhrs.push(new FakeXhr());
      return xhrs[xhrs.length - 1] as unknown as XMLHttpRequest;
    },
  });
  return { client, xhrs, fetchBlob };
}

const TIMEOUTS = { connectMs: 20_000, receiveMs: 20_000 };
function request(extra: Partial<HttpRequest> = {}): HttpRequest {
  const url = 'https://wallet.example/api/get_time.php';
  return { method: 'POST', url, timeouts: TIMEOUTS, statusPolicy: 'success', ...extra };
}
const withFile: HttpRequest['body'] = {
  kind: 'multipart',
  entries: [{ name: 'Video', file: { uri: 'file:///cache/clip.mp4', mimeType: 'video/mp4' } }],
};

/**
 * Reduces a result to one word for comparing: 'reply', the TransportError's kind, or the text of
 * any other error, so an unexpected one shows up in the failed assertion.
 */
async function outcome(pending: Promise<unknown>): Promise<string> {
  return pending.then(
    () => 'reply',
    (error: unknown) => (error instanceof TransportError ? error.kind : String(error)),
  );
}

// Each step waits the given time, then lets the connection do something.
type Step = [number, (xhr: FakeXhr) => void];
const idle = (): void => undefined;

describe('time-out phases', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Waits add up from the start of the request. Headers at 19 000 ms end the connect limit, and
  // the receive limit then expires 20 000 ms later, at 39 000. The slow body takes 46 000 ms in
  // all yet succeeds, since no gap exceeds 15 000. Upload progress at 19 000 ms also ends the
  // connect phase, so the missing reply counts as a receive time-out.
  test.each<{ name: string; body?: HttpRequest['body']; steps: Step[]; expected: string }>([
    {
      name: 'no headers within the connect limit',
      steps: [[20_000, idle]],
      expected: 'connectTimeout',
    },
    {
      name: 'headers late, then a stalled body',
      steps: [
        [19_000, (x) => x.headersArrive()],
        [19_999, idle],
        [1, idle],
      ],
      expected: 'receiveTimeout',
    },
    {
      name: 'a slow body that keeps arriving',
      steps: [
        [1_000, (x) => x.headersArrive()],
        [15_000, (x) => x.chunk()],
        [15_000, (x) => x.chunk()],
        [15_000, (x) => x.complete(200, '{}')],
      ],
      expected: 'reply',
    },
    {
      name: 'an upload that progresses, then no reply',
      body: withFile,
      steps: [
        [19_000, (x) => x.upload.onprogress?.()],
        [20_000, idle],
      ],
      expected: 'receiveTimeout',
    },
    {
      name: 'a reply outside 2xx',
      steps: [[1_000, (x) => x.complete(404, 'missing')]],
      expected: 'badResponse',
    },
  ])('$name: $expected', async ({ body, steps, expected }) => {
    const { client, xhrs } = clientWith('native');
    const pending = outcome(client.send(request({ body })));
    // Advancing by zero runs the pending promise callbacks, so a multipart body is built and
    // xhrs[0] exists before the first step.
    await jest.advanceTimersByTimeAsync(0);
    for (const [ms, act] of steps) {
      // The time passes before the action, so a limit that is due within the wait expires first.
      await jest.advanceTimersByTimeAsync(ms);
      act(xhrs[0]);
    }
    expect(await pending).toBe(expected);
  });

  test('no limit never expires', async () => {
    const { client, xhrs } = clientWith('browser');
    const pending = client.send(request({ timeouts: { connectMs: null, receiveMs: null } }));
    // An hour goes by with both limits null, and the reply must still be accepted afterwards.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    xhrs[0].complete(200, 'late');
    await expect(pending).resolves.toEqual({ status: 200, body: 'late' });
  });
});

test.each<[string, Partial<HttpRequest>]>([
  ['a GET', { method: 'GET', url: 'https://wallet.example/api/cs_url.php' }],
  ['a POST without a body', {}],
  ['a multipart form', { body: { kind: 'multipart', entries: [{ name: 'key', value: '1' }] } }],
  ['a JSON body', { body: { kind: 'json', value: { text: '你好' } } }],
  ['a download of bytes', { method: 'GET', responseType: 'bytes' }],
])('%s goes without cookies', async (_case, extra) => {
  const { client, xhrs } = clientWith('native');
  const pending = client.send(request(extra));
  // setImmediate runs after the queued promise callbacks, which gives the multipart case time to
  // build its form before xhrs[0] is used.
  await new Promise((resolve) => setImmediate(resolve));
  xhrs[0].complete(200, '{}');
  await pending;
  // FakeXhr starts with true, so false proves that the client cleared it.
  expect(xhrs[0].withCredentials).toBe(false);
});

describe('connection errors', () => {
  test.each<[FormDataTarget, string, boolean]>([
    [
      'native',
      'Unable to resolve host "wallet.example": No address associated with hostname',
      true,
    ],
    ['native', 'A server with the specified hostname could not be found.', true],
    ['native', 'Failed to connect to wallet.example/10.0.0.1:443', false],
    // A browser gives no text at all, whatever went wrong.
    ['browser', '', false],
  ])('%s "%s": host lookup %s', async (target, nativeText, lookup) => {
    const { client, xhrs } = clientWith(target);
    // Catching at once turns the rejection into a value and keeps it from being reported as
    // unhandled.
    const pending = client.send(request()).catch((error: unknown) => error);
    // Without a body, send has nothing to await before it creates the XMLHttpRequest, so xhrs[0]
    // is already there.
    await Promise.resolve();
    xhrs[0].fail(nativeText);
    const error = (await pending) as TransportError;
    expect(error.kind).toBe('connection');
    // Compares with the expected flag both ways: the lookup text must be present for an unknown
    // host and absent for a refused connection or a browser's bare error.
    expect(error.message.includes(`${FAILED_HOST_LOOKUP}: 'wallet.example'`)).toBe(lookup);
  });

  test('aborting cancels the exchange', async () => {
    const { client, xhrs } = clientWith('native');
    const controller = new AbortController();
    const pending = outcome(client.send(request({ signal: controller.signal })));
    await Promise.resolve();
    controller.abort();
    expect(await pending).toBe('cancel');
    expect(xhrs[0].aborted).toBe(true);
  });
});

describe('bodies', () => {
  // Files and text alternate so that the reordering is visible. Video has only a URI while Photo
  // brings its bytes, 104 and 105, which spell 'hi'.
  const entries = [
    { name: 'Video', file: { uri: 'file:///cache/sub/clip.mp4', mimeType: 'video/mp4' } },
    { name: 'Trans_Id', value: 'T1' },
    { name: 'Photo', file: { uri: 'blob:page/photo.jpg', bytes: new Uint8Array([104, 105]) } },
    { name: 'key', value: '1700000000000' },
  ];

  async function sentBody(target: FormDataTarget, body: HttpRequest['body']) {
    // The Blob's text repeats the URI it was asked for, so the test can tell fetched content from
    // bytes given directly.
    const fetchBlob = jest.fn(async (uri: string) => new Blob([`fetched ${uri}`]));
    const { client, xhrs } = clientWith(target, fetchBlob);
    const pending = client.send(request({ body, headers: { 'X-App': 'mox' } }));
    // Let the form (and any Blob it fetches) be built.
    await new Promise((resolve) => setImmediate(resolve));
    xhrs[0].complete(200, '{}');
    await pending;
    return { xhr: xhrs[0], fetchBlob };
  }

  test('React Native gets text fields first, then files as {uri, name, type}', async () => {
    const original = global.FormData;
    // The native form offers getParts, which the standard FormData lacks, so it takes the global's
    // place while the body is built.
    global.FormData = RNFormData as unknown as typeof FormData;
    try {
      const { xhr } = await sentBody('native', { kind: 'multipart', entries });
      const parts = (xhr.body as NativeFormData).getParts();
      // Text entries come first, then files, each in its given order. Photo has no mimeType and
      // gets application/octet-stream; its bytes travel as a data URI, where 'hi' in base64 is
      // 'aGk='.
      expect(parts.map((p) => [p.fieldName, p.string ?? `${p.name} ${p.type} ${p.uri}`])).toEqual([
        ['Trans_Id', 'T1'],
        ['key', '1700000000000'],
        ['Video', 'clip.mp4 video/mp4 file:///cache/sub/clip.mp4'],
        ['Photo', 'photo.jpg application/octet-stream data:application/octet-stream;base64,aGk='],
      ]);
    } finally {
      // Restored even when an assertion fails, because the browser tests after this one need the
      // standard FormData.
      global.FormData = original;
    }
  });

  test('the browser gets Blobs, fetching a file it has no bytes for', async () => {
    const { xhr, fetchBlob } = await sentBody('browser', { kind: 'multipart', entries });
    // Reading a Blob is asynchronous while forEach is not, so the promises are collected in form
    // order and Promise.all keeps that order.
    const read: Promise<string[]>[] = [];
    (xhr.body as FormData).forEach((value, name) =>
      read.push(
        typeof value === 'string'
          ? Promise.resolve([name, value])
          : value.text().then((text) => [name, `${value.name}: ${text}`]),
      ),
    );
    const parts = await Promise.all(read);
    expect(parts).toEqual([
      ['Trans_Id', 'T1'],
      ['key', '1700000000000'],
      ['Video', 'clip.mp4: fetched file:///cache/sub/clip.mp4'],
      ['Photo', 'photo.jpg: hi'],
    ]);
    // One call, for Video; Photo's bytes must be used without fetching its blob: URI.
    expect(fetchBlob).toHaveBeenCalledTimes(1);
    expect(xhr.upload.onprogress).not.toBeNull();
  });

  test('a browser text-only form stays a simple request (no upload listener)', async () => {
    // entries[1] is the text field Trans_Id, so the form holds no file.
    const { xhr } = await sentBody('browser', { kind: 'multipart', entries: [entries[1]] });
    expect(xhr.upload.onprogress).toBeNull();
    // The client sets no Content-Type for a form: the platform has to add it, as only it knows the
    // boundary.
    expect(Object.keys(xhr.headers)).toEqual(['X-App']);
  });

  test('a JSON body goes as text with its content type', async () => {
    const { xhr } = await sentBody('native', { kind: 'json', value: { text: '你好' } });
    expect(xhr.body).toBe('{"text":"你好"}');
    expect(xhr.headers).toEqual({ 'X-App': 'mox', 'Content-Type': 'application/json' });
  });
});

/*
 * Runs `BrowserNotifications` against a fake Notification class that records what was constructed,
 * closed and clicked. The adapter takes a function returning the API, so each test chooses the
 * permission, a constructor that throws, or no API at all. What the browser cannot show must turn
 * up in the adapter's `fallback` list instead.
 */
import { BrowserNotifications } from './browser_notifications';

const channel = { id: 'channel ID', name: 'channel name' };

/** A stand-in for the page's Notification API. */
function fakeApi(permission: NotificationPermission, options: { throws?: boolean } = {}) {
  // One record per constructed notification, in order. `close` changes the record in place, so a
  // test can read its state afterwards.
  const shown: {
    title: string;
    body?: string;
    tag?: string;
    closed: boolean;
    click: () => void;
  }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * Resolves with the permission unchanged: answering the prompt is not played here, only
     * whether it was asked for.
     */
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    private readonly record;
    constructor(title: string, init: NotificationOptions) {
      // Throws before anything is recorded, as in browsers that show notifications only from a
      // service worker.
      if (options.throws) throw new TypeError('Illegal constructor');
      this.record = {
        title,
        body: init.body,
        tag: init.tag,
        closed: false,
        // Looks up `onclick` at the time of the click, because the adapter assigns it after
        // construction.
        click: () => this.onclick?.(),
      };
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown, FakeNotification };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('once granted, shows on the one channel, replacing the last, and reports taps', async () => {
  const { api, shown } = fakeApi('granted');
  const onTap = jest.fn();
  const notifications = new BrowserNotifications(() => api);
  await notifications.init({ channel, onTap });
  await notifications.show('A', 'first', 'pressed');
  await notifications.show('B', 'second', 'pressed');
  // Showing B closes A first, hence true for A and false for B. Both carry the channel id as their
  // tag.
  expect(shown.map(({ title, body, tag, closed }) => [title, body, tag, closed])).toEqual([
    ['A', 'first', 'channel ID', true],
    ['B', 'second', 'channel ID', false],
  ]);
  shown[1].click();
  expect(onTap).toHaveBeenCalledWith({ payload: 'pressed' });
  expect(notifications.fallback.shown).toEqual([]);
});

// Three different ways into the fallback: the permission check, the catch around the constructor,
// and the null check.
test.each([
  ['the user refused', fakeApi('denied').api],
  ['the page cannot construct one', fakeApi('granted', { throws: true }).api],
  ['the browser has no Notification API', null],
])('keeps the notification in memory when %s', async (_name, api) => {
  const notifications = new BrowserNotifications(() => api);
  await notifications.init({ channel });
  await notifications.show('A', 'body', 'pressed');
  expect(notifications.fallback.shown).toEqual([{ title: 'A', body: 'body', payload: 'pressed' }]);
});

// Only 'default' leads to a prompt; 'denied' is a decision already made, so `init` returns before
// asking.
test('asks for permission at start only while the user has not decided', async () => {
  const undecided = fakeApi('default');
  await new BrowserNotifications(() => undecided.api).init({ channel });
  expect(undecided.FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  const denied = fakeApi('denied');
  await new BrowserNotifications(() => denied.api).init({ channel });
  expect(denied.FakeNotification.requestPermission).not.toHaveBeenCalled();
});

// The box store keeps its boxes in the browser's origin-private file system across a reload:
// written from the page (writables) and from a worker (sync access handles), read back after it.
import { expect, test } from '@playwright/test';

import { type BundlePage, serveBundlePage } from './bundle_page';

// Bundled for the page and for a worker; `check` writes or reads one box.
const ENTRY = `
import { OpfsFileSystem } from './src/platform/file_system/opfs_file_system';
import { BoxStore } from './src/storage/box';
import { MessageHive, registerBoxAdapters } from './src/models/hive';

async function check({ mode, box: name }) {
  const store = new BoxStore(new OpfsFileSystem());
  store.init('/documents/');
  registerBoxAdapters(store);
  const box = await store.openBox(name);
  if (mode === 'write') {
    for (let i = 0; i < 70; i++) await box.put('counter', i);
    await box.put('message', new MessageHive({
      senderId: 12, senderName: '张三', receiverId: 34, receiverName: '李四', content: name + ' 你好',
      seqNo: 1, type: 'text', dateTime: 1714550400000, updateTime: 'u', createTime: 'c',
      isRead: 0, statue: 0, isSent: 1,
    }));
    await box.put('gone', true);
    await box.delete('gone');
    // Left open: the reload, or the worker's end, must release the lock.
    return { syncHandles: typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' };
  }
  const found = {};
  for (const key of box.keys) {
    const value = box.get(key);
    found[key] = value instanceof MessageHive ? value.toJson() : value;
  }
  await box.close();
  return found;
}

if (typeof window === 'undefined') {
  self.onmessage = (event) =>
    check(event.data).then((result) => postMessage({ result }), (error) => postMessage({ error: String(error) }));
} else {
  window.boxCheck = check;
}
`;

/**
 * Handed to `check` inside `ENTRY`, which is a plain string: the compiler cannot notice if these
 * names and the ones it destructures drift apart.
 */
interface Phase {
  mode: 'write' | 'read';
  box: string;
}

/**
 * Set once before the test. The origin must stay the same across the reload, because the browser
 * keeps a separate private file system for each origin.
 */
let bundle: BundlePage;
let origin: string;

test.beforeAll(async () => {
  bundle = await serveBundlePage(ENTRY);
  origin = bundle.origin;
});

test.afterAll(() => bundle.close());

test('boxes written in the page and in a worker read back after a reload', async ({ page }) => {
  await page.goto(origin);
  // Needs a loaded page, since the bundle sets `boxCheck` when it runs. The result crosses over by
  // serialization, which is why `check` turns a message into plain JSON.
  const onPage = (phase: Phase) =>
    page.evaluate(
      (argument) =>
        (window as unknown as { boxCheck(p: Phase): Promise<unknown> }).boxCheck(argument),
      phase,
    );
  // Runs the same bundle, which finds no `window` here and listens for a message instead. A
  // failure also resolves, as `{ error }`, so it shows up in the comparison with the expected
  // result.
  const inWorker = (phase: Phase) =>
    page.evaluate(
      (argument) =>
        new Promise((resolve) => {
          const worker = new Worker('/bundle.js');
          worker.onmessage = (event: MessageEvent<unknown>) => {
            // `check` leaves the box open after writing; ending the worker is what has to release
            // it for the later read.
            worker.terminate();
            resolve(event.data);
          };
          // May be sent before the script has loaded: the browser queues it until the worker has
          // run its script and set `onmessage`.
          worker.postMessage(argument);
        }),
      phase,
    );

  // Browsers offer sync access handles only in dedicated workers, so false here and true below
  // confirm that both ways of writing were used.
  expect(await onPage({ mode: 'write', box: 'pageBox' })).toEqual({ syncHandles: false });
  expect(await inWorker({ mode: 'write', box: 'workerBox' })).toEqual({
    result: { syncHandles: true },
  });
  await page.reload();

  // Both boxes are read from the page, so the worker's box must also be readable outside a worker.
  for (const name of ['pageBox', 'workerBox']) {
    const found = (await onPage({ mode: 'read', box: name })) as Record<string, unknown>;
    expect(Object.keys(found)).toEqual(['counter', 'message']);
    // The counter was put 70 times, from 0 to 69, under one key, so only the last value may
    // remain.
    expect(found.counter).toBe(69);
    expect(found.message).toMatchObject({ content: `${name} 你好`, senderName: '张三', id: null });
  }
});

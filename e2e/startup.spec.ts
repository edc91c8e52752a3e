/*
 * Checks what is loaded and when. The first test records sockets and scripts around the login; the
 * second asks the server for the bundle without opening a page, and compares headers and bytes for
 * several encodings.
 */
import { DEMO, expect, openApp, shown, submitLogin, tab, test } from './fixtures';

const CHANNEL = 'mox_rivozi2';

test('the realtime channel connects once signed in, and its client is not even fetched before', async ({
  page,
  sandbox,
}) => {
  const sockets: string[] = [];
  const scripts: string[] = [];
  // Both listeners are set before the app opens, so nothing loaded at the start is missed.
  page.on('websocket', (socket) => sockets.push(new URL(socket.url()).pathname));
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });

  // The login form shows once the version check and the session restore are done.
  await openApp(page);
  expect(sockets).toEqual([]);
  expect(scripts.filter((script) => script.includes('pusher_realtime'))).toEqual([]);
  expect(await sandbox.publish(CHANNEL, 'update_wallet', {})).toBe(0);

  await submitLogin(page, DEMO);
  await shown(tab(page, '大厅'));
  // Polled, because the channel may connect some time after the home tab shows.
  await expect.poll(() => sandbox.publish(CHANNEL, 'update_wallet', {})).toBe(1);
  expect(sockets).toEqual([expect.stringMatching(/^\/app\//)]);
  // Its own script, fetched now.
  expect(scripts.filter((script) => script.includes('pusher_realtime'))).toHaveLength(1);
});

test('the export is sent compressed as the browser asks, its hashed bundle cached for good', async ({
  request,
}) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'identity' } });
  const bundle = /src="([^"]+\.js)"/.exec(await page.text())?.[1] ?? '';
  expect(bundle).toMatch(/-[0-9a-f]{32}\.js$/);
  // The uncompressed bytes, against which each reply is compared.
  const plain = await (
    await request.get(bundle, { headers: { 'accept-encoding': 'identity' } })
  ).body();

  for (const [asked, sent] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const reply = await request.get(bundle, { headers: { 'accept-encoding': asked } });
    const headers = reply.headers();
    // `asked` is in the list only so that a failure shows which encoding it was.
    expect([asked, headers['content-encoding'], headers.vary, headers['cache-control']]).toEqual([
      asked,
      sent,
      'Accept-Encoding',
      'public, max-age=31536000, immutable',
    ]);
    // Read back as sent: the same script whatever the encoding.
    expect((await reply.body()).equals(plain)).toBe(true);
  }
  // The page names the current bundle, so it must be checked again on each visit.
  expect(page.headers()['cache-control']).toBe('no-cache');
});

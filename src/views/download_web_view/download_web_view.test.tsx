/*
 * Checks which addresses the download page accepts, and that a download started inside the page
 * opens the announced address instead. The web view is replaced by a function that records its
 * props, so the tests call the page's callbacks directly, and the in-memory links show what was
 * opened.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { WebViewProps } from '../../platform/web_view';
import { MemoryLinks } from '../../platform/links/memory_links';
import { memoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { captureLog } from '../../testing/wallet_api_fixture';
import { DownloadWebView } from './download_web_view';
import { isHttpsAddress } from './update_address';

const shownWith: WebViewProps[] = [];
jest.mock('../../platform/web_view/web_view', () => ({
  WebView: (props: WebViewProps) => {
    shownWith.push(props);
    return null;
  },
}));

const ANNOUNCED = 'https://downloads.test/mox_1.4.0.apk';
let links: MemoryLinks;

beforeEach(() => {
  captureLog();
  // The mocked web view pushes into this same array, so it is emptied in place; otherwise the
  // first entry would be a page from an earlier test.
  shownWith.length = 0;
  links = new MemoryLinks();
  installPlatform(memoryPlatform({ links }));
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [ANNOUNCED, true],
  ['http://downloads.test/mox.apk', false],
  ['file:///sdcard/mox.apk', false],
  ['javascript:alert(1)', false],
  ['https://', false],
  ['not an address', false],
])('%p may be loaded or handed on: %p', (address, allowed) => {
  expect(isHttpsAddress(address)).toBe(allowed);
});

test('whatever the page starts to download, the announced package is handed to the system', async () => {
  render(<DownloadWebView params={{ address: ANNOUNCED }} />);
  const [page] = shownWith;
  expect(page.uri).toBe(ANNOUNCED);
  expect(page.title).toBe('MOX下载网址');
  expect(page.shouldLoad('http://tracker.test/redirect')).toBe(false);
  page.onDownloadStart?.('https://elsewhere.test/other.apk');
  // The handler drops its promise, so there is nothing to await. One microtask turn is enough
  // because openUpdateAddress reaches openUrl before it first suspends.
  await Promise.resolve();
  expect(links.opened).toEqual([ANNOUNCED]);
});

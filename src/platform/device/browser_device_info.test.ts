/*
 * Checks where the browser's identifier comes from: two adapters over one store must agree, so the
 * id is read back from the store, while a fresh store yields a different one.
 */
import { MemoryPreferences } from '../preferences/memory_preferences';
import { BrowserDeviceInfo } from './browser_device_info';

test('the browser keeps one random id per installation', async () => {
  const store = new MemoryPreferences();
  const first = await new BrowserDeviceInfo(store).details();
  const again = await new BrowserDeviceInfo(store).details();
  const elsewhere = await new BrowserDeviceInfo(new MemoryPreferences()).details();
  // The fixed 4 and the [89ab] are the version and variant bits that randomId forces into bytes 6
  // and 8.
  expect(first.identifier).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(again).toEqual(first);
  expect(elsewhere.identifier).not.toBe(first.identifier);
});

/*
 * Tabulates which addresses isReadableMediaAddress accepts for one blob media directory, with
 * lookalikes of each accepted form.
 */
import { isReadableMediaAddress } from './media_address';

const MEDIA = 'blob:http://127.0.0.1:8080/';

test.each([
  ['https://cdn.example.com/a.png', true],
  ['HTTPS://cdn.example.com', true],
  ['http://127.0.0.1:8787/upload/a.png', true],
  ['http://localhost/a.png', true],
  ['http://[::1]:80/a.png', true],
  ['http://example.com/a.png', false],
  ['http://127.0.0.1@example.com/a.png', false],
  ['http://127.0.0.1.example.com/a.png', false],
  ['blob:http://127.0.0.1:8080/3f1c#/a.png', true],
  ['blob:http://127.0.0.1:8080/', false],
  ['blob:http://127.0.0.1:8080/%2e%2e/x', false],
  ['blob:http://evil.example/3f1c', false],
  ['file:///etc/passwd', false],
  ['javascript:alert(1)', false],
  ['', false],
])('%s readable: %s', (address, readable) => {
  expect(isReadableMediaAddress(address, MEDIA)).toBe(readable);
});

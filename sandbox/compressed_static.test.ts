/** @jest-environment node */
import { cacheControl, chooseEncoding, IMMUTABLE, REVALIDATE } from './compressed_static';

// A tie goes to br, and q=0 rules a coding out even beside "*": "br;q=0, *" leaves gzip with
// weight 1.
test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['GZip', 'gzip'],
  ['deflate', 'identity'],
  ['identity', 'identity'],
  ['gzip;q=1.0, br;q=0.5', 'gzip'],
  ['br;q=0.8, gzip;q=0.8', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0, gzip;q=0', 'identity'],
  ['*', 'br'],
  ['*;q=0.5, gzip', 'gzip'],
  ['br;q=0, *', 'gzip'],
  ['*;q=0', 'identity'],
  // A weight that is not one ignores its coding.
  ['br;q=2, gzip', 'gzip'],
  ['br;q=high', 'identity'],
  [' gzip ; q=0.3 , , br ; q=0.2', 'gzip'],
])('Accept-Encoding %p gets %p', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});

test.each([
  ['/dist/_expo/static/js/web/index-ea42af9b8ac2fb00ce9f40867f2982c3.js', IMMUTABLE],
  ['/dist/assets/assets/images/logo_new.4f32f27480a93fd830b62a84964e9ca3.png', IMMUTABLE],
  ['/dist/assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', IMMUTABLE],
  ['/dist/index.html', REVALIDATE],
  ['/dist/metadata.json', REVALIDATE],
  ['/dist/favicon-abc.ico', REVALIDATE],
])('%s is cached with %p', (file, expected) => {
  expect(cacheControl(file)).toBe(expected);
});

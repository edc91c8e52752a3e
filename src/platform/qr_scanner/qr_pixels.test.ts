/*
 * Checks the size a picture is drawn at and what the pixel reader returns for blank and inverted
 * pictures, on pixel arrays built in memory.
 */
import { paintQrCode } from '../../testing/qr_raster';
import { decodeQrPixels, fitWithin } from './qr_pixels';

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

// The screenshot scales by 2048 / 2532, about 0.809, so 1170 becomes 946. The line's height rounds
// to 0 at 0.128 and is lifted to 1.
test.each([
  ['a phone photo', 4032, 3024, 2048, { width: 2048, height: 1536 }],
  ['a tall screenshot', 1170, 2532, 2048, { width: 946, height: 2048 }],
  ['a small picture, never enlarged', 300, 200, 640, { width: 300, height: 200 }],
  ['a one-pixel line', 5000, 1, 640, { width: 640, height: 1 }],
])('%s is read at its fitted size', (_name, width, height, maxSide, fitted) => {
  expect(fitWithin(width, height, maxSide)).toEqual(fitted);
});

test('a picture without a code reads as none', () => {
  const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 };
  expect(decodeQrPixels(blank, 'attemptBoth')).toBeNull();
});

test('a light-on-dark code is read from a picture, not from a camera frame', () => {
  const inverted = paintQrCode(ADDRESS, 150);
  for (let i = 0; i < inverted.data.length; i += 4) {
    // Inverts red, green and blue only; the fourth byte, alpha, stays as painted.
    for (let c = 0; c < 3; c++) inverted.data[i + c] = 255 - inverted.data[i + c];
  }
  expect(decodeQrPixels(inverted, 'attemptBoth')).toBe(ADDRESS);
  expect(decodeQrPixels(inverted, 'dontInvert')).toBeNull();
});

/*
 * Checks the QR code from two sides: the rendered component must have the requested size and carry
 * its logo, and a code painted to pixels must decode to the exact value it was made from.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { decodeQrPixels } from '../platform/qr_scanner/qr_pixels';
import { paintQrCode } from '../testing/qr_raster';
import { QrCodeImage } from './qr_code_image';

test('the code renders as an image of the given size with its logo', () => {
  render(
    <QrCodeImage
      value="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE"
      size={150}
      logo={{ source: { uri: 'https://example.com/logo_round.png' }, size: 20 }}
      testID="qr"
    />,
  );
  expect(screen.getByTestId('qr').props).toMatchObject({ width: 150, height: 150 });
  // The logo is found by the host element name that react-native-svg gives an image, so this
  // string depends on that library.
  expect(screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSVGImage')).toHaveLength(1);
});

// A reader must still find the value with a 20 x 20 logo over the middle of a 150 x 150 code.
test.each([
  ['a TRC20 pay-in address', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
  [
    'a wallet link with its query',
    'https://wallet.example.com/pay?wallet_address=TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE&amount=12.50' +
      '&rand=0042&mc=m%2Bc&sign=0f3c5a1e9b7d2c4f6a8e0b1d3c5f7a9e',
  ],
  ['Chinese text', '付款地址：TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
])('the painted code of %s reads back as its value', (_name, value) => {
  // Strict equality makes the Chinese row a check of the text encoding too.
  expect(decodeQrPixels(paintQrCode(value, 150, 20), 'dontInvert')).toBe(value);
});

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CAMERA_NOTICES } from './camera_notice';
import { memoryQrScanner } from './memory_qr_scanner';
import { QrScannerView } from './qr_scanner_view';

test('the test camera reaches the shown view until it is removed', () => {
  const scanned: string[] = [];
  const refused: string[] = [];
  const view = render(
    <QrScannerView
      onCodeScanned={(text) => scanned.push(text)}
      onCameraUnavailable={(reason) => refused.push(reason)}
    />,
  );
  act(() => memoryQrScanner.scan('https://wallet.example.com/pay?sign=x'));
  // Sets state in the view, so `act` lets the notice render before it is looked for.
  act(() => memoryQrScanner.makeUnavailable('permissionRefused'));
  expect(scanned).toEqual(['https://wallet.example.com/pay?sign=x']);
  expect(refused).toEqual(['permissionRefused']);
  expect(screen.getByText(CAMERA_NOTICES.permissionRefused)).toBeOnTheScreen();

  view.unmount();
  expect(memoryQrScanner.isShown).toBe(false);
  // With no view attached a scan throws instead of passing unnoticed.
  expect(() => memoryQrScanner.scan('late')).toThrow('no scanner view is shown');
});

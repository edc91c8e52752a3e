import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from '../../bloc/react';
import { NavbarItem } from '../../blocs/navigation/navbar_item';
import { NavigationCubit } from '../../blocs/navigation/navigation_cubit';
import { NavigationState } from '../../blocs/navigation/navigation_state';
import {
  MemoryImagePicker,
  memoryPickedFile,
  type ScriptedPick,
} from '../../platform/image_picker/memory_image_picker';
import { MemoryQrDecoder } from '../../platform/qr_scanner/memory_qr_decoder';
import { memoryQrScanner } from '../../platform/qr_scanner/memory_qr_scanner';
import { renderWithProviders } from '../../testing/render';
import { shellBlocs } from '../../testing/shell_blocs';
import { captureLog, installWalletApi } from '../../testing/wallet_api_fixture';
import { signedWalletLink } from '../../testing/wallet_qr_links';
import { navigationRef, pop } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { Transfer } from '../transfer/transfer';
import { Scanner } from './scanner';

const screens = defineRoutes({ Transfer });
const ADDRESS = 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a';
const LINK = signedWalletLink({ address: ADDRESS, amount: '8' });
/**
 * Keeps the sign made for ADDRESS but names another address, so the link looks signed and fails
 * the check.
 */
const FORGED = LINK.replace(ADDRESS, 'MXforged');
const SCANNER_TAB = new NavigationState(NavbarItem.scanner, 2);

let navigation: NavigationCubit;
let picker: MemoryImagePicker;

/** The scanner as home shows it: its tab selected, the transfer pushable above. */
function start(picks: ScriptedPick[] = [], pictures: Record<string, string> = {}): void {
  // The picks are handed out in order, one per tap on the gallery button; null stands for a
  // cancelled pick. The pictures map a file's uri to the text found in it. The platform is
  // installed before rendering, so that the screen finds these replacements from its first use.
  picker = new MemoryImagePicker(...picks);
  installWalletApi({ imagePicker: picker, qrDecoder: new MemoryQrDecoder(pictures) });
  const blocs = shellBlocs();
  navigation = new NavigationCubit();
  // Selects the scanner's tab first; starting from the home state, the later return to home could
  // not be told from no change at all.
  navigation.getNavBarItem(SCANNER_TAB);
  renderWithProviders(
    <BlocProvider value={navigation}>
      <Scanner />
    </BlocProvider>,
    { screens, wrapper: blocs.wrapper },
  );
}

async function settle(): Promise<void> {
  // Advancing by zero still lets waiting promises and due timers run, and act() applies the
  // resulting updates before the next expectation.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const scan = (text: string) => act(() => memoryQrScanner.scan(text));
const alerts = () => screen.queryAllByTestId('alert-dialog');
const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * Also asserts that an alert is there: with an empty list there is nothing to search within, and
 * the case fails.
 */
function closeAlert(): void {
  const [alert] = alerts();
  expect(within(alert).getByText('信息')).toBeOnTheScreen();
  expect(within(alert).getByText('二维码不正确')).toBeOnTheScreen();
  fireEvent.press(within(alert).getByText('好的'));
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a genuine wallet QR link', () => {
  test('releases the camera and opens the transfer with the link', async () => {
    start();
    expect(screen.getByText('相册')).toBeOnTheScreen();
    scan(LINK);
    await settle();
    expect(memoryQrScanner.isShown).toBe(false);
    expect(currentRoute()?.name).toBe('Transfer');
    // The route's own parameters sit one level down, under a second params key.
    expect(currentRoute()?.params).toMatchObject({ params: { source: 'scanner', code: LINK } });
    expect(screen.getByTestId('transfer-address')).toHaveDisplayValue(ADDRESS);
    // Home must not switch tabs yet: that waits until the pushed transfer has closed.
    expect(navigation.state).toEqual(SCANNER_TAB);
  });

  // Both ways out have to settle the promise returned by push(), since the return to the first tab
  // hangs on it.
  test.each([
    ['its close icon', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['the back button', () => pop()],
  ])('home returns to its first tab when the transfer closes by %s', async (_case, close) => {
    start();
    scan(LINK);
    await settle();
    act(close);
    await settle();
    expect(currentRoute()?.name).toBe('root');
    expect(navigation.state).toEqual(NavigationState.home);
  });
});

describe('any other code', () => {
  // An unsigned code stays in the scanner's state, and the listener runs only when the code
  // changes. The second "hello" equals the first and is ignored, as it would be with a camera
  // reading the same code many times over; "123456" differs and raises a new alert.
  test('without a sign is refused once, until another code has been read', async () => {
    start();
    scan('hello');
    closeAlert();
    scan('hello');
    expect(alerts()).toHaveLength(0);
    scan('123456');
    closeAlert();
    expect(currentRoute()?.name).toBe('root');
    expect(memoryQrScanner.isShown).toBe(true);
  });

  // Here "好的" also resets the stored code, so the identical link counts as a change the next time
  // it is read.
  test('with a sign that fails is refused again each time after "好的"', () => {
    start();
    scan(FORGED);
    closeAlert();
    scan(FORGED);
    closeAlert();
    expect(currentRoute()?.name).toBe('root');
  });

  test('read while an alert is open is tested at once, and the same alert is not stacked', () => {
    start();
    scan('hello');
    scan(FORGED);
    // Hidden elements are included because an alert covered by another one might otherwise be left
    // out of the count.
    expect(screen.queryAllByTestId('alert-dialog', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    // Closing one alert has to leave none, which confirms that the second refusal was not waiting
    // underneath.
    closeAlert();
    expect(alerts()).toHaveLength(0);
  });
});

describe('the gallery', () => {
  test('a picture of a genuine link opens the transfer', async () => {
    const picture = memoryPickedFile('qr.png', 'image/png');
    start([picture], { [picture.uri]: LINK });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(currentRoute()?.params).toMatchObject({ params: { source: 'scanner', code: LINK } });
  });

  test('a picture of a forged link, or without a code, is refused; a cancelled pick does nothing', async () => {
    const forged = memoryPickedFile('forged.png', 'image/png');
    const blank = memoryPickedFile('blank.png', 'image/png');
    // Three picks, three paths: the forged link is decoded and fails the check, the blank picture
    // has no entry and so no text, and null ends before any decoding. The first two raise the same
    // alert.
    start([forged, blank, null], { [forged.uri]: FORGED });
    for (let pick = 0; pick < 2; pick++) {
      fireEvent.press(screen.getByText('相册'));
      await settle();
      closeAlert();
    }
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(alerts()).toHaveLength(0);
    expect(currentRoute()?.name).toBe('root');
  });

  test('still works when the camera is refused, which a snack bar tells', async () => {
    const picture = memoryPickedFile('qr.png', 'image/png');
    start([picture], { [picture.uri]: LINK });
    // Reports the refusal as the camera view would; the snack bar is the notice for this reason,
    // and the gallery path does not depend on the camera.
    act(() => memoryQrScanner.makeUnavailable('permissionRefused'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('no Permission');
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(currentRoute()?.name).toBe('Transfer');
  });
});

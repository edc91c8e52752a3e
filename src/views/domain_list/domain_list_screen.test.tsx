/*
 * Opens the server-line screen through the real navigation with a scripted reply for the line
 * list. The tests then read the rows, press them and compare the stored address. The colour limits
 * are checked directly on the function, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { overlaySnapshot } from '../../components/overlay/overlay_store';
import { SERVER_LINES } from '../../config/settings';
import { renderWithProviders } from '../../testing/render';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { push } from '../navigation/navigation';
import { CHOOSE, DomainListScreen, SELECTED, speedColor } from './domain_list_screen';

/**
 * The speeds lie on both sides of the colour limits, and the third line has none, to cover an
 * unknown speed.
 */
const ROUTES = {
  ...OK_ENVELOPE,
  route_list: {
    线路一: { domain: 'https://one.example.test', speed: '100' },
    线路二: { domain: 'https://two.example.test', speed: '351' },
    线路三: { domain: 'https://three.example.test', speed: '' },
  },
};

let api: WalletApi;
/**
 * The promise of the push, kept so that a test can wait for the screen to close.
 */
let closed: Promise<void | undefined>;

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The loading count is read once before the clock moves, while the request is under way, and again
 * after it. Advancing by 0 ms is enough to let the scripted reply arrive.
 */
async function open(address: string, reply = json(ROUTES)) {
  api = installWalletApi({}, { '/server_route_mox.php': reply });
  renderWithProviders(<></>, { screens: { DomainListScreen } });
  act(() => {
    closed = push(DomainListScreen.route(address));
  });
  // The private holder asks for the list at once, behind the loading overlay.
  expect(overlaySnapshot().loading).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(overlaySnapshot().loading).toBe(0);
}

/** The row's texts, left to right. */
const rowTexts = (name: string) =>
  within(screen.getByTestId(`domain-row-${name}`))
    .queryAllByText(/.*/)
    .map((node) => node.props.children as string);

/**
 * Looks for the first row of either list, so it works with the built-in lines and with the offered
 * ones.
 */
const isOpen = () =>
  screen.queryByTestId('domain-row-国内线路1') !== null ||
  screen.queryByTestId('domain-row-线路一') !== null;

// The pairs 100/101 and 350/351 pin both limits: each limit belongs to the faster colour.
test.each([
  ['100', '#2E7D32'],
  ['101', '#F57C00'],
  ['350', '#F57C00'],
  ['351', '#D32F2F'],
  ['', null],
])('a speed of %p is coloured %p', (speed, color) => {
  expect(speedColor(speed)).toBe(color);
});

test('lists the offered lines in order, marking the line in force when it opened', async () => {
  await open('https://two.example.test/api');
  // The navigator's app bar carries the title.
  expect(screen.UNSAFE_getAllByProps({ title: '切换网络' }).length).toBeGreaterThan(0);
  // An unknown speed still takes up a text of its own, so a row has three texts in each case.
  expect(rowTexts('线路一')).toEqual(['线路一', '100ms', CHOOSE]);
  expect(rowTexts('线路二')).toEqual(['线路二', '351ms', SELECTED]);
  expect(rowTexts('线路三')).toEqual(['线路三', '', CHOOSE]);
});

// The request fails with a 500, so the screen falls back to its own lines, which carry no speed.
test('without a list offers the two built-in lines', async () => {
  await open(`${SERVER_LINES[0]}/api`, json({}, 500));
  expect(rowTexts('国内线路1')).toEqual(['国内线路1', '', SELECTED]);
  expect(rowTexts('国内线路2')).toEqual(['国内线路2', '', CHOOSE]);
});

test('choosing another line stores it and closes; the marked line does nothing', async () => {
  await open('https://two.example.test/api');
  fireEvent.press(screen.getByTestId('domain-row-线路二'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(isOpen()).toBe(true);
  // Opening the screen put a built-in line in force.
  const drawn = SERVER_LINES.map((line) => `${line}/api`);
  // The stored address is still one of the built-in lines, which shows that pressing the marked
  // line stored nothing. Either built-in line may have been picked, hence the check against both.
  expect(drawn).toContain(api.services.preferences.getString('domainUrl'));

  fireEvent.press(screen.getByTestId('domain-row-线路一'));
  // Gives the closing of the screen time to finish before the rows are looked for.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(api.services.preferences.getString('domainUrl')).toBe('https://one.example.test/api');
  await expect(closed).resolves.toBeUndefined();
  expect(isOpen()).toBe(false);
});

/*
 * Drives the transfer screen against an in-memory clipboard and gallery and a canned wallet API,
 * then checks both what is shown and what was sent. startAsTab and startFromScanner each call
 * install, which replaces all the shared fakes, so a test sets replies, clipboard text and gallery
 * outcomes only after one of them. fill and confirm then work the form and its dialog, and
 * transfers() reads back the requests made. Timers are fake, so asynchronous steps are followed by
 * settle before anything is expected of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { User } from '../../models/user';
import { MemoryClipboard } from '../../platform/clipboard/memory_clipboard';
import { MemoryGallery } from '../../platform/gallery/memory_gallery';
import { renderWithProviders } from '../../testing/render';
import { demoUser, type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import {
  captureLog,
  formOf,
  installWalletApi,
  json,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { signedWalletLink } from '../../testing/wallet_qr_links';
import { navigationRef, push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { QR_SAVED } from './receive_dialog';
import { Transfer, TRANSFER_TITLE } from './transfer';

const screens = defineRoutes({ Transfer });
const ADDRESS = 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a';
const PASSWORD = '654321';
const TRANSFER_PATH = '/confirm_transfer_zo.php';

let api: WalletApi;
let clipboard: MemoryClipboard;
let gallery: MemoryGallery;
let blocs: ShellBlocs;

/**
 * The transfer succeeds unless a test replaces the reply with api.reply. getUser answers with
 * demoUser whatever `user` is, so a test's own user, as in openWith, reaches the screen through
 * shellBlocs alone.
 */
function install(user = demoUser): void {
  clipboard = new MemoryClipboard();
  gallery = new MemoryGallery();
  api = installWalletApi(
    { clipboard, gallery },
    { [TRANSFER_PATH]: json({ status: 'success', response_msg: '转账成功' }) },
  );
  blocs = shellBlocs({ user });
  jest.spyOn(blocs.userRepository, 'getUser').mockResolvedValue(demoUser);
}

/** The transfer as the home screen's "转账" tab shows it. */
function startAsTab(user?: User): void {
  install(user);
  renderWithProviders(<Transfer params={{ source: '' }} />, { screens, wrapper: blocs.wrapper });
}

/** The transfer as the scanner opens it, over a bare root; `closed` settles when it closes. */
async function startFromScanner(link: string): Promise<{ closed: Promise<void | undefined> }> {
  install();
  renderWithProviders(<></>, { screens, wrapper: blocs.wrapper });
  // The starting value is there for the type checker, which cannot tell that act runs its callback
  // before returning.
  let closed: Promise<void | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = push(Transfer.route('scanner', link));
  });
  await settle();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and awaiting startFromScanner would then hang until the screen had closed.
  return { closed };
}

/**
 * Advancing by 0 ms moves no clock, but it runs timers already due and lets pending promises
 * continue; act has the resulting state rendered before the next expectation.
 */
async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * These are functions, not stored elements, so each use queries the tree as it is now, after any
 * remount.
 */
const address = () => screen.getByTestId('transfer-address');
const amount = () => screen.getByTestId('transfer-amount');
const submit = () => screen.getByTestId('transfer-submit');
const alert = () => screen.getByTestId('alert-dialog');
/**
 * Filtering by path keeps other requests to the wallet API out of the counts.
 */
const transfers = () => api.calls().filter((call) => call.url.endsWith(TRANSFER_PATH));

/**
 * `text` names the field, not its content: 'address' picks the address and any other string the
 * amount.
 */
function fill(text: string, value: string): void {
  fireEvent.changeText(text === 'address' ? address() : amount(), value);
}

/** Opens the confirmation, types `password` (if any) and confirms. */
async function confirm(password?: string): Promise<void> {
  // The form must be submittable before this press. A disabled button ignores it, no dialog opens,
  // and alert() on the next line throws.
  fireEvent.press(submit());
  expect(within(alert()).getByText('确认转账?')).toBeOnTheScreen();
  if (password !== undefined) {
    fireEvent.changeText(screen.getByTestId('transfer-payment-password'), password);
  }
  fireEvent.press(screen.getByText('是的，确认'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
// Restoring the mocks also removes the getUser spy that install puts on the repository.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('on the "转账" tab', () => {
  test('sends one transfer of what was typed, then "好的" empties the form', async () => {
    startAsTab();
    expect(screen.getByRole('header')).toHaveTextContent(TRANSFER_TITLE);
    expect(submit()).toBeDisabled();
    fill('address', ADDRESS);
    fill('amount', '12.5');
    expect(submit()).toBeEnabled();

    await confirm(PASSWORD);
    // The typed '12.5' is expected in the request as '12.50', with two decimals.
    const [sent] = transfers();
    const form = Object.fromEntries(formOf(sent));
    expect([form.Receiver_Address, form.Amount, form.Unique_Id]).toEqual([
      ADDRESS,
      '12.50',
      demoUser.uniqueId,
    ]);
    // Comparing first and expecting true means a failure prints only true and false, not the
    // password.
    expect(form.Second_Pwd === PASSWORD).toBe(true);
    expect(within(alert()).getByText('信息')).toBeOnTheScreen();
    expect(within(alert()).getByText('转账成功')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('好的'));
    expect(address()).toHaveDisplayValue('');
    expect(amount()).toHaveDisplayValue('');
    expect(submit()).toBeDisabled();
    // Counted again at the end, to show that closing the alert and emptying the form sent nothing
    // more.
    expect(transfers()).toHaveLength(1);
  });

  test('a refusal shows the server text; the form stays and can be sent again', async () => {
    startAsTab();
    // This stands in for the success reply from install and answers both sends below, so the
    // second one is refused as well.
    api.reply(TRANSFER_PATH, json({ status: 'failed', response_msg: '支付密码错误' }));
    fill('address', ADDRESS);
    fill('amount', '3');
    await confirm('000000');
    expect(within(alert()).getByText('支付密码错误')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('好的'));
    // The failure alert gives "好的" no onPress, so no reset reaches the bloc and the typed address
    // survives.
    expect(address()).toHaveDisplayValue(ADDRESS);
    expect(submit()).toBeEnabled();
    await confirm(PASSWORD);
    expect(transfers()).toHaveLength(2);
    // The confirmation and the first result are closed by now; the one alert left is the second
    // refusal.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  });

  test('the dialog opens empty each time and sends only what was typed in it', async () => {
    startAsTab();
    api.reply(TRANSFER_PATH, json({ status: 'failed', response_msg: '支付密码错误' }));
    fill('address', ADDRESS);
    fill('amount', '3');
    fireEvent.press(submit());
    fireEvent.changeText(screen.getByTestId('transfer-payment-password'), PASSWORD);
    // By this point the password has already gone to the bloc through onChanged, so cancelling
    // must not let it linger there.
    fireEvent.press(screen.getByText('取消'));
    await settle();
    fireEvent.press(submit());
    expect(screen.getByTestId('transfer-payment-password')).toHaveDisplayValue('');
    fireEvent.press(screen.getByText('是的，确认'));
    await settle();
    // The field being empty is not enough: the request also has to carry an empty password, which
    // proves the cancelled one was not kept in the state.
    expect(Object.fromEntries(formOf(transfers()[0])).Second_Pwd === '').toBe(true);
  });

  test('a double tap on "确认转账" opens one dialog', () => {
    startAsTab();
    fill('address', ADDRESS);
    fill('amount', '3');
    fireEvent.press(submit());
    // The button is still enabled under the open dialog, so it is the `confirming` ref in
    // SubmitButton that turns this second press away.
    fireEvent.press(submit());
    expect(screen.getAllByText('确认转账?')).toHaveLength(1);
  });

  test('a result alert closed by a tap outside leaves nothing to send again', async () => {
    startAsTab();
    fill('address', ADDRESS);
    fill('amount', '3');
    await confirm(PASSWORD);
    // The barrier runs no action, so TransferPasswordReset is not added and the address stays. The
    // button is disabled all the same, which prevents a repeat of the finished transfer.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(address()).toHaveDisplayValue(ADDRESS);
    expect(submit()).toBeDisabled();
  });

  // Each row gives the case, the clipboard text and the amount shown afterwards, starting from
  // '7'. An empty clipboard becomes '0.0' and '100' gains a decimal, while 'abc' is no number and
  // leaves the '7' alone.
  test.each([
    ['an empty clipboard', '', '0.0'],
    ['a number between blanks', ' 12.5 ', '12.5'],
    ['a whole number', '100', '100.0'],
    ['letters', 'abc', '7'],
  ])('"粘贴" on the amount with %s', async (_case, clipboardText, shown) => {
    startAsTab();
    fill('amount', '7');
    clipboard.text = clipboardText;
    fireEvent.press(screen.getByLabelText('粘贴转账数量'));
    await settle();
    expect(amount()).toHaveDisplayValue(shown);
  });

  test('"粘贴" on the address takes the clipboard text; the amount keeps only a number', async () => {
    startAsTab();
    clipboard.text = ADDRESS;
    fireEvent.press(screen.getByLabelText('粘贴收款钱包地址'));
    await settle();
    expect(address()).toHaveDisplayValue(ADDRESS);
    // The comma is dropped and the digits on both sides join up, so '1,234.5' reads '1234.5'. The
    // trailing x below is dropped in the same way.
    fireEvent.changeText(amount(), '1,234.5');
    expect(amount()).toHaveDisplayValue('1234.5');
    fireEvent.changeText(amount(), '1234.5x');
    expect(amount()).toHaveDisplayValue('1234.5');
  });
});

describe('the receive dialog', () => {
  const QR_URL = 'http://127.0.0.1:8787/api/wallet_qr/1001.png';

  // Copies demoUser with another QR address, since the dialog takes its address from the signed-in
  // user.
  function openWith(walletQrUrl: string): void {
    startAsTab(new User({ ...demoUser, walletQrUrl }));
    fireEvent.press(screen.getByText('我的收款二维码'));
  }

  test('without a QR address, saving says so and asks the gallery nothing', () => {
    openWith('');
    fireEvent.press(screen.getByText('点击保存二维码'));
    expect(within(alert()).getByText('提示')).toBeOnTheScreen();
    expect(within(alert()).getByText('二维码异常')).toBeOnTheScreen();
    // The alert is built with an empty action list, so a tap outside is the way to close it. The
    // receive dialog beneath has a barrier too, which is why the last one is pressed.
    expect(within(alert()).queryAllByRole('button')).toHaveLength(0);
    // A tap outside closes the alert, and the receive dialog stays.
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByTestId('receive-dialog')).toBeOnTheScreen();
    expect(gallery.saves).toEqual([]);
  });

  test('a saved picture closes the dialog and says so for 4 seconds', async () => {
    openWith(QR_URL);
    expect(screen.getByTestId('wallet-qr-image')).toHaveProp('source', { uri: QR_URL });
    // Sets how the fake gallery answers the next save, so it has to come before the press.
    gallery.enqueue('saved');
    fireEvent.press(screen.getByText('点击保存二维码'));
    await settle();
    expect(gallery.saves).toEqual([{ kind: 'image', address: QR_URL }]);
    expect(screen.queryByTestId('receive-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(QR_SAVED);
    // 3999 ms and then 1 more make the 4000 of QR_SAVED_MS, testing the last moment the bar is up
    // and the first it is gone.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test.each(['refused', 'failed'] as const)(
    'a picture the gallery did not take (%s) leaves the dialog open and shows nothing',
    async (outcome) => {
      openWith(QR_URL);
      gallery.enqueue(outcome);
      fireEvent.press(screen.getByText('点击保存二维码'));
      await settle();
      // One recorded save shows the gallery was really asked, so the open dialog is due to its
      // answer and not to a press that did nothing.
      expect(gallery.saves).toHaveLength(1);
      expect(screen.getByTestId('receive-dialog')).toBeOnTheScreen();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    },
  );
});

describe('opened by the scanner', () => {
  test('a link with an amount locks both fields; only the password is left to type', async () => {
    const link = signedWalletLink({ address: ADDRESS, amount: '88' });
    const { closed } = await startFromScanner(link);
    expect(address()).toHaveDisplayValue(ADDRESS);
    expect(amount()).toHaveDisplayValue('88');
    expect(address()).toBeDisabled();
    expect(amount()).toBeDisabled();
    expect(screen.getByLabelText('粘贴收款钱包地址')).toBeDisabled();
    expect(screen.getByLabelText('粘贴转账数量')).toBeDisabled();
    expect(submit()).toBeEnabled();

    await confirm(PASSWORD);
    expect(Object.fromEntries(formOf(transfers()[0])).Amount).toBe('88.00');
    // After a success, "好的" resets the form and, for the scanner origin, pops the screen; that pop
    // is what settles `closed`.
    fireEvent.press(screen.getByText('好的'));
    await settle();
    // Closing lets the scanner put home back on its first tab.
    await expect(closed).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('root');
  });

  test('a link without an amount leaves the amount open and the form waiting for it', async () => {
    await startFromScanner(signedWalletLink({ address: ADDRESS }));
    expect(address()).toBeDisabled();
    expect(amount()).toBeEnabled();
    expect(amount()).toHaveDisplayValue('');
    expect(submit()).toBeDisabled();
    fill('amount', '1');
    expect(submit()).toBeEnabled();
  });

  test('the close icon closes the screen without transferring', async () => {
    const { closed } = await startFromScanner(signedWalletLink({ address: ADDRESS }));
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(transfers()).toHaveLength(0);
  });

  test('a forged link fills nothing', async () => {
    // The address is swapped after signing, so the signature no longer fits the link. Such a link
    // must neither fill nor lock the fields.
    const link = signedWalletLink({ address: ADDRESS, amount: '88' }).replace(ADDRESS, 'MXforged');
    await startFromScanner(link);
    expect(address()).toHaveDisplayValue('');
    expect(address()).toBeEnabled();
    expect(submit()).toBeDisabled();
  });
});

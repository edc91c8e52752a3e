/*
 * Tests a transfer to a friend, from the amount on the screen through the payment password dialog
 * to its result, against scripted wallet replies. A test calls start first, which signs in the
 * wallet and renders the providers, and only then opens the dialog or the screen; type and confirm
 * act on the password boxes from there. Results are read from the promise the dialog closes with,
 * from the requests the wallet recorded, and from the mocked focus and blur of the text inputs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { FriendHive } from '../../models/hive/friend_hive';
import { renderWithProviders } from '../../testing/render';
import { shellBlocs } from '../../testing/shell_blocs';
import { type SignedInWallet, signedInWallet, userInfoReply } from '../../testing/signed_in_wallet';
import { captureLog, inTurn, json, type ScriptedReply } from '../../testing/wallet_api_fixture';
import { settle } from '../../testing/wallet_screens';
import { push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { balanceText, coversAmount, FriendTransferScreen } from './friend_transfer_screen';
import { focusAfterEdit, openTransferAuthDialog, PIN_BOXES } from './transfer_auth_dialog';

const ADDRESS = 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a';
const TRANSFER = '/confirm_transfer_zo.php';
const PASSWORD = '135790';
const SUCCESS = json({ status: 'success', response_msg: '转账成功' });
const REFUSAL = json({ status: 'failed', response_msg: '支付密码错误' });

const screens = defineRoutes({ FriendTransferScreen });
const li = new FriendHive({
  userId: 1002,
  userName: '李四',
  userNo: 'N1002',
  roomId: 'room_li',
  payAddress: ADDRESS,
  isMc: 1,
  isFriend: true,
});

let wallet: SignedInWallet;
let printed: () => string;

/**
 * A reply passed for the transfer path replaces the default success. Nothing but an empty fragment
 * is rendered, because the dialog is opened by a function call and needs only the providers around
 * it.
 */
function start(replies: Record<string, ScriptedReply> = {}): void {
  wallet = signedInWallet({ [TRANSFER]: SUCCESS, ...replies });
  const blocs = shellBlocs({
    userRepository: wallet.userRepository,
    transactionRepository: wallet.transactionRepository,
  });
  renderWithProviders(<></>, { screens, wrapper: blocs.wrapper });
}

/**
 * Both are Jest mocks on the prototype and so shared by all the boxes; mock.contexts keeps the
 * input each call was made on, which tells the boxes apart.
 */
const focus = TextInput.prototype.focus as jest.Mock;
const blur = TextInput.prototype.blur as jest.Mock;
/** The boxes that were focused (a number) or left (-1 for a blur of the sixth), in order. */
const focusMoves = (): number[] =>
  [...focus.mock.contexts, ...blur.mock.contexts].map((input: { props: { testID: string } }) =>
    Number(input.props.testID.replace('pin-box-', '')),
  );
const box = (index: number) => screen.getByTestId(`pin-box-${index}`);
const alert = () => screen.getByTestId('alert-dialog');
const transfers = () => wallet.callsTo(TRANSFER);

/** Opens the dialog; `closed` settles with what it closes with. */
async function openDialog(amount = '10'): Promise<{ closed: Promise<boolean | undefined> }> {
  // act runs its callback at once, so the variable is assigned before it is returned; the `!`
  // tells the compiler so.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = openTransferAuthDialog(amount, ADDRESS);
  });
  await settle();
  // Wrapped in an object on purpose. An async function that returned the bare promise would adopt
  // it, and the caller would wait until the dialog had closed.
  return { closed };
}

/**
 * Puts each digit straight into the box of its position, whatever has the focus. A shorter text
 * leaves the later boxes alone: "1357" fills boxes 0 to 3.
 */
function type(digits: string): void {
  [...digits].forEach((digit, index) => fireEvent.changeText(box(index), digit));
}

async function confirm(): Promise<void> {
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  printed = captureLog();
  // The prototype mocks outlive a test, so calls left from the one before would show up in the
  // focus checks.
  focus.mockClear();
  blur.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the six boxes', () => {
  // A digit sends the focus one box on, 0 to 1 and 4 to 5. The last box has no next one and gives
  // "done"; an emptied box gives null, and the focus stays.
  test.each([
    [0, '1', 1],
    [4, '5', 5],
    [5, '6', 'done'],
    [2, '', null],
  ])('box %d given "%s" sends the focus to %s', (index, text, target) => {
    expect(focusAfterEdit(index, text)).toBe(target);
  });

  test('typing six digits walks the focus box by box and leaves the sixth; a deletion stays', async () => {
    start();
    await openDialog();
    type('123456');
    // Six digits make only five moves, to boxes 1 to 5: the edit of the sixth box ends in a blur
    // instead.
    expect(focus.mock.contexts.map((c: { props: { testID: string } }) => c.props.testID)).toEqual(
      [1, 2, 3, 4, 5].map((index) => `pin-box-${index}`),
    );
    expect(blur.mock.contexts.map((c: { props: { testID: string } }) => c.props.testID)).toEqual([
      `pin-box-${PIN_BOXES - 1}`,
    ]);
    focus.mockClear();
    blur.mockClear();
    // Neither a deletion nor two characters in one box may move the focus.
    fireEvent.changeText(box(3), '');
    fireEvent.changeText(box(2), '77');
    expect(focusMoves()).toEqual([]);
  });
});

test('"确定" with four digits sends the shorter password; the password is never printed', async () => {
  start();
  await openDialog('25');
  type('1357');
  await confirm();
  const form = wallet.lastForm(TRANSFER);
  // Compared down to a boolean, so a failing run does not print the password it received.
  expect(form.Second_Pwd === '1357').toBe(true);
  // The amount goes out with two decimals: "25" is sent as "25.00".
  expect(form.Amount).toBe('25.00');
  expect(form.Receiver_Address).toBe(ADDRESS);
  expect(printed().includes('1357')).toBe(false);
});

test('the cross closes with false and sends nothing', async () => {
  start();
  const { closed } = await openDialog();
  // The password is complete, so it is the cross and not a missing digit that keeps the transfer
  // from being sent.
  type(PASSWORD);
  fireEvent.press(within(screen.getByTestId('transfer-auth-dialog')).getByLabelText('关闭'));
  await expect(closed).resolves.toBe(false);
  expect(transfers()).toHaveLength(0);
});

describe('after a transfer went through', () => {
  test('"好的" closes the dialog with true', async () => {
    start();
    const { closed } = await openDialog();
    type(PASSWORD);
    await confirm();
    expect(within(alert()).getByText('信息')).toBeOnTheScreen();
    expect(within(alert()).getByText('转账成功')).toBeOnTheScreen();
    fireEvent.press(within(alert()).getByText('好的'));
    await expect(closed).resolves.toBe(true);
  });

  test('a tap outside the result closes it with true too, and nothing is sent again', async () => {
    start();
    const { closed } = await openDialog();
    type(PASSWORD);
    await confirm();
    // Under the result dialog, "确定" is off.
    expect(screen.getByText('确定', { includeHiddenElements: true })).toBeDisabled();
    // Two overlays are open, and the last barrier belongs to the upper one, the result. The cast
    // is there because at() may return undefined.
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1) as never);
    await settle();
    // The money has already been sent, so dismissing the result must still report true. If the
    // password dialog stayed open instead, the same transfer could be confirmed twice.
    await expect(closed).resolves.toBe(true);
    expect(transfers()).toHaveLength(1);
    expect(screen.queryByTestId('transfer-auth-dialog')).toBeNull();
  });
});

describe('after a refusal', () => {
  test('the server\'s text; "好的" closes with false', async () => {
    start({ [TRANSFER]: REFUSAL });
    const { closed } = await openDialog();
    type(PASSWORD);
    await confirm();
    expect(within(alert()).getByText('支付密码错误')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(within(alert()).getByText('好的'));
    await expect(closed).resolves.toBe(false);
  });

  test('a tap outside the result leaves the dialog, which may submit again', async () => {
    // The first request is refused and the second goes through, so the test can tell a retry from
    // a repeated answer.
    start({ [TRANSFER]: inTurn(REFUSAL, SUCCESS) as never });
    await openDialog();
    type(PASSWORD);
    await confirm();
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1) as never);
    await settle();
    expect(screen.getByTestId('transfer-auth-dialog')).toBeOnTheScreen();
    // Confirmed again without retyping: after a refusal the dialog stays usable, whereas after a
    // success it closes.
    await confirm();
    expect(within(alert()).getByText('转账成功')).toBeOnTheScreen();
    expect(transfers()).toHaveLength(2);
  });
});

describe('the transfer screen', () => {
  test.each([
    [100, '100.0 QN'],
    [0.5, '0.5 QN'],
    [0, '0.0 QN'],
  ])('a balance of %d reads %s', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  // The limit itself is allowed: 100 covers 100 but not 101. A balance not yet loaded counts as 0,
  // so even an amount of 1 is refused until the wallet's figures arrive.
  test.each([
    ['0 of 100', 100, 0, true],
    ['all of it', 100, 100, true],
    ['one more than it', 100, 101, false],
    ['1 before the balance is loaded', 0, 1, false],
  ])('%s: covered %s', (_case, balance, amount, covered) => {
    expect(coversAmount(balance, amount)).toBe(covered);
  });

  async function openScreen(friend = li): Promise<void> {
    act(() => {
      // The promise from push is dropped, since the test has to go on while the screen is open.
      void push(FriendTransferScreen.route(friend));
    });
    await settle();
  }

  test('shows the friend, the address and the balance; too much reads "余额不足"', async () => {
    start({ '/get_user_info.php': userInfoReply({ Wallet: '100.00' }) });
    await openScreen();
    expect(screen.getByText('李四')).toBeOnTheScreen();
    expect(screen.getByTestId('friend-transfer-address')).toHaveTextContent(ADDRESS);
    expect(screen.getByTestId('vip-badge')).toBeOnTheScreen();
    expect(screen.getByTestId('friend-transfer-balance')).toHaveTextContent('100.0 QN');

    // The １ is a full-width digit. It is dropped just like the x, so only "10" is left.
    fireEvent.changeText(screen.getByTestId('friend-transfer-amount'), '10１x');
    expect(screen.getByTestId('friend-transfer-amount')).toHaveProp('value', '10');
    // One more than the balance of 100: the alert must appear before any password is asked for.
    fireEvent.changeText(screen.getByTestId('friend-transfer-amount'), '101');
    fireEvent.press(screen.getByText('转账'));
    await settle();
    expect(within(alert()).getByText('余额不足')).toBeOnTheScreen();
    expect(within(alert()).getByText('提示')).toBeOnTheScreen();
    expect(screen.queryByTestId('transfer-auth-dialog')).toBeNull();
  });

  test('an empty field does nothing; a success reloads the balance and keeps the amount', async () => {
    // The first reply serves the opening of the screen, the second the reload after the transfer.
    start({
      '/get_user_info.php': inTurn(
        userInfoReply({ Wallet: '100.00' }) as never,
        userInfoReply({ Wallet: '90.00' }) as never,
      ),
    });
    await openScreen();
    // With no amount typed, the press must not open the password dialog.
    fireEvent.press(screen.getByText('转账'));
    await settle();
    expect(screen.queryByTestId('transfer-auth-dialog')).toBeNull();

    // Exactly the whole balance, the largest amount that is still covered.
    fireEvent.changeText(screen.getByTestId('friend-transfer-amount'), '100');
    fireEvent.press(screen.getByText('转账'));
    await settle();
    type(PASSWORD);
    await confirm();
    fireEvent.press(within(alert()).getByText('好的'));
    await settle();
    // This figure can only come from the second reply: taking 100 from 100 on the device would
    // read "0.0 QN".
    expect(screen.getByTestId('friend-transfer-balance')).toHaveTextContent('90.0 QN');
    expect(screen.getByTestId('friend-transfer-amount')).toHaveProp('value', '100');
    expect(wallet.lastForm(TRANSFER).Amount).toBe('100.00');
  });
});

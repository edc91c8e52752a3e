/*
 * Drives the whole Bank screen, from list to deletion to the add-account sheet, against scripted
 * HTTP replies and an in-memory image picker. `open()` has to come first in a test: it installs
 * the replies, opens the screen and fills the shared `api`, `picker` and `bank` that the helpers
 * and later steps use. Presses and typing are followed by `settle()`, which lets pending work
 * finish under fake timers before the screen or the recorded requests are read. Outcomes are
 * judged by what is displayed and what was sent, not by bloc state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AuthenticationLogoutRequested } from '../../blocs/authentication/authentication_event';
import { REQUEST_FAILURE_TEXTS } from '../../blocs/base/transport_failure';
import { User } from '../../models/user';
import { TransportError } from '../../platform/http';
import {
  MemoryImagePicker,
  memoryPickedFile,
} from '../../platform/image_picker/memory_image_picker';
import { demoUser } from '../../testing/shell_blocs';
import { accountRow, fieldOf, SESSION, userInfoReply } from '../../testing/trading_fixture';
import {
  captureLog,
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import {
  currentRoute,
  openWalletScreen,
  settle,
  type WalletScreen,
} from '../../testing/wallet_screens';
import { defineRoutes } from '../navigation/route';
import { FORCED_LOGOUT_TEXT } from './add_account_sheet';
import { Bank } from './bank';

/**
 * Each path is both the key of a scripted reply and the ending that requestsTo looks for, so the
 * script and the assertions cannot drift apart.
 */
const LIST_PATH = '/get_bank_list.php';
const ADD_PATH = '/add_user_bank.php';
const DELETE_PATH = '/del_user_bank.php';
const screens = defineRoutes({ Bank });
/**
 * The full name is the same as in the user-info reply of `open()`, so these tests do not tell
 * which of the two sources the sheet displays.
 */
const user = new User({ ...demoUser, uniqueId: SESSION.uniqueId, fullname: '张三' });
const QR = memoryPickedFile('qr.png', 'image/png');

/**
 * Without arguments it gives a successful reply with an empty list, which is how the tests script
 * a user who has no accounts.
 */
const listOf = (...rows: Record<string, unknown>[]) => json({ ...OK_ENVELOPE, card_list: rows });
/**
 * The id 12 comes back in the test id `bank-card-12` and in the `bank_id` of the delete request.
 * The account number is left to accountRow.
 */
const CARD = accountRow(12, '银行卡', { Bank_Holder: '张三', Bank_Name: '招商银行' });

/**
 * Assigned anew by every `open()`, so queued images, replaced replies and recorded requests do not
 * leak from one test into the next.
 */
let api: WalletApi;
let picker: MemoryImagePicker;
let bank: WalletScreen;

/**
 * Opens the screen with one card account and replies that succeed, so a test names only what
 * differs. `replies` is spread last and wins over a default for the same path.
 */
async function open({
  list = listOf(CARD),
  from = 'menu',
  replies = {},
}: { list?: ScriptedReply; from?: string; replies?: Record<string, ScriptedReply> } = {}) {
  picker = new MemoryImagePicker();
  // Must precede the opening of the screen, because the first list request is sent while it opens
  // and needs its reply in place.
  api = installWalletApi(
    { imagePicker: picker },
    {
      '/get_user_info.php': userInfoReply({ Fullname: '张三' }),
      [LIST_PATH]: list,
      [DELETE_PATH]: json({ status: 'success', response_msg: '删除成功' }),
      [ADD_PATH]: json({ status: 'success', response_msg: '添加成功' }),
      '/get_bank_name.php': json({ status: 'success', response_msg: '招商银行' }),
      ...replies,
    },
  );
  bank = await openWalletScreen(Bank.route(from), screens, user);
}

/**
 * Functions rather than constants, so each call searches the current screen. `getByTestId` throws
 * when nothing matches, hence checks for absence use `screen.queryByTestId` instead.
 */
const alert = () => within(screen.getByTestId('alert-dialog'));
const sheet = () => within(screen.getByTestId('bottom-sheet'));
/**
 * Compares only the end of the URL, so the base address does not matter. Recorded requests stay in
 * order, and index 0 is the first one sent.
 */
const requestsTo = (path: string) => api.calls().filter((request) => request.url.endsWith(path));
const addButton = () => screen.getByLabelText('添加收款方式');

/**
 * The wait lets the form's initial loading finish; before that the sheet shows a spinner and has
 * no kinds to press.
 */
async function openSheet(): Promise<void> {
  fireEvent.press(addButton());
  await settle();
}

async function chooseKind(code: string): Promise<void> {
  fireEvent.press(sheet().getByTestId(`kind-${code}`));
  await settle();
}

// Fake timers have to be in place before `open()` so that timers started by the screen are already
// under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
// Undoes spies such as the one on the authentication bloc, so that the next test starts without
// them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the accounts', () => {
  // The expected number is not set in CARD; it is the one accountRow supplies for id 12.
  test('a card account under its label shows the bank-card layout', async () => {
    await open();
    const card = within(screen.getByTestId('bank-card-12'));
    for (const text of [
      '收款银行',
      '招商银行',
      '收款卡号/账号',
      '6225000000012',
      '收款人姓名',
      '张三',
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    expect(card.getByTestId('image-bank_transfer')).toBeOnTheScreen();
    expect(screen.getByTestId('bank-card-12')).toHaveStyle({ backgroundColor: '#000000' });
  });

  // Columns: case name, row overrides, expected card colour, icon name or null for none, and
  // whether the account number is shown. The first case pins down that the code "bank" gets the QR
  // layout, unlike the Chinese label in the test above.
  test.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    [
      'the code "bank": the QR layout, black, with the bank icon',
      { Bank_Group: 'bank' },
      '#000000',
      'bank_transfer',
      true,
    ],
    ['Alipay', { Bank_Group: '支付宝' }, '#00A4E8', 'alipay', true],
    [
      'an unknown kind: the default colour, no icon',
      { Bank_Group: 'paypal' },
      '#757575',
      null,
      true,
    ],
    [
      'an empty number: no "收款账号"',
      { Bank_Group: 'e_cny', Accout_No: '' },
      '#F7931A',
      'e_cny',
      false,
    ],
  ])('%s', async (_case, overrides, color, icon, withNumber) => {
    // The overrides are spread last, so a case could replace the QR address too; none does, and
    // one expected image source serves all four.
    await open({
      list: listOf(accountRow(20, 'x', { Qr_Code: 'https://qr.test/20.png', ...overrides })),
    });
    const card = within(screen.getByTestId('bank-card-20'));
    expect(screen.getByTestId('bank-card-20')).toHaveStyle({ backgroundColor: color });
    expect(card.getByTestId('bank-qr-20').props.source).toEqual({ uri: 'https://qr.test/20.png' });
    expect(card.getByText('收款人姓名')).toBeOnTheScreen();
    expect(card.queryByText('收款银行')).toBeNull();
    // Comparing with null turns presence into a boolean, so one line covers both the shown and the
    // absent number.
    expect(card.queryByText('收款账号') !== null).toBe(withNumber);
    // Counts every icon on the card, so an extra one fails the test as well. The QR picture has
    // the id `bank-qr-20` and is not counted.
    expect(card.queryAllByTestId(/^image-/)).toHaveLength(icon === null ? 0 : 1);
    if (icon !== null) expect(card.getByTestId(`image-${icon}`)).toBeOnTheScreen();
  });

  test('without accounts: the two lines, and the add button works', async () => {
    await open({ list: listOf() });
    expect(screen.getByText('目前没有银行绑定记录')).toBeOnTheScreen();
    expect(screen.getByText('请添加银行记录')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });

  test('a list that fails to load ends the spinner and says so', async () => {
    await open({
      // A reply given as a function can throw, which imitates a request that never got an answer
      // rather than a refusal from the server.
      list: () => {
        throw new TransportError('receiveTimeout', 'slow');
      },
    });
    expect(screen.queryByTestId('bank-loading')).toBeNull();
    expect(alert().getByText(REQUEST_FAILURE_TEXTS.timeout)).toBeOnTheScreen();
  });

  test.each([
    ['sellForm', true],
    ['menu', false],
  ])('opened from %s: a close icon is %p', async (from, close) => {
    await open({ from });
    expect(screen.queryByLabelText('关闭') !== null).toBe(close);
    // The menu case ends here, as there is no close icon to press.
    if (!close) return;
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(currentRoute()).toBe('root');
    // Checks the finished route as well as the visible one: whoever opened the screen must learn
    // that it has closed.
    expect(bank.result().closed).toBe(true);
  });
});

describe('deleting', () => {
  test('asks first; "取消" keeps the account', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('bank-card-12')).getByLabelText('删除'));
    expect(alert().getByText('确认删除')).toBeOnTheScreen();
    expect(alert().getByText('你确认删除银行绑定吗？')).toBeOnTheScreen();
    fireEvent.press(alert().getByText('取消'));
    await settle();
    // Read after `settle()`, so a request sent late would still be counted.
    expect(requestsTo(DELETE_PATH)).toHaveLength(0);
  });

  test('"确认" deletes the account and shows the new list', async () => {
    await open();
    // Swapped after opening: the first load needs the card to be there to delete, and the load
    // after the deletion must find the list empty.
    api.reply(LIST_PATH, listOf());
    fireEvent.press(within(screen.getByTestId('bank-card-12')).getByLabelText('删除'));
    fireEvent.press(alert().getByText('确认'));
    await settle();
    // Comparing the mapped array checks two things at once: exactly one request was sent, and it
    // named account 12.
    expect(requestsTo(DELETE_PATH).map((request) => fieldOf(request, 'bank_id'))).toEqual(['12']);
    expect(screen.getByText('目前没有银行绑定记录')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a refusal shows "信息" once: opening the sheet later does not show it again', async () => {
    await open({
      replies: { [DELETE_PATH]: json({ status: 'failed', response_msg: '该账户有出售中的挂单' }) },
    });
    fireEvent.press(within(screen.getByTestId('bank-card-12')).getByLabelText('删除'));
    fireEvent.press(alert().getByText('确认'));
    await settle();
    expect(alert().getByText('信息')).toBeOnTheScreen();
    expect(alert().getByText('该账户有出售中的挂单')).toBeOnTheScreen();
    fireEvent.press(alert().getByText('好的'));
    // Opening and closing the sheet gives the screen new occasions to react while the refusal is
    // already behind it; the old alert must not return.
    await openSheet();
    fireEvent.press(sheet().getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('the add-account sheet', () => {
  // Switches kinds within one open sheet, so it also proves that the fields of the previous kind
  // disappear.
  test('shows the holder, the kinds, and each kind’s fields', async () => {
    await open();
    await openSheet();
    expect(sheet().getByText('添加收款方式')).toBeOnTheScreen();
    const holder = sheet().getByTestId('account-holder');
    expect(holder.props.value).toBe('张三');
    expect(holder.props.editable).toBe(false);
    expect(sheet().getByText('收款方式')).toBeOnTheScreen();
    for (const code of ['bank', 'e_cny', 'unionPay', 'qq_pay', 'wechatPay', 'alipay']) {
      expect(sheet().getByTestId(`kind-${code}`)).toBeOnTheScreen();
    }
    // No kind is chosen yet, so there is no field description and no number input.
    expect(sheet().queryByTestId('account-number')).toBeNull();

    await chooseKind('bank');
    expect(sheet().getByTestId('kind-bank-chosen')).toBeOnTheScreen();
    expect(sheet().getByText('收款卡号/账号')).toBeOnTheScreen();
    expect(sheet().getByPlaceholderText('请输入收款卡号/账号')).toBeOnTheScreen();
    expect(sheet().getByText('收款银行')).toBeOnTheScreen();
    expect(sheet().queryByText('上传收款二维码')).toBeNull();

    await chooseKind('wechatPay');
    expect(sheet().getByText('微信收款手机号')).toBeOnTheScreen();
    expect(
      sheet().getByPlaceholderText('请输入微信收款手机号 (无账户可直接上传收款码)'),
    ).toBeOnTheScreen();
    expect(sheet().getByText('上传收款二维码')).toBeOnTheScreen();
    // This is the placeholder picture, shown as long as no image has been picked.
    expect(sheet().getByTestId('image-qr_image')).toBeOnTheScreen();
    expect(sheet().queryByText('收款银行')).toBeNull();

    await chooseKind('alipay');
    expect(sheet().getByText('支付宝收款账户')).toBeOnTheScreen();

    await chooseKind('qq_pay');
    // qq_pay has no entry in ACCOUNT_FIELDS, so the QR upload is all that remains.
    expect(sheet().queryByTestId('account-number')).toBeNull();
    expect(sheet().getByText('上传收款二维码')).toBeOnTheScreen();
  });

  // The first two values are one digit short: 10 of 11 for WeChat, 14 of at least 15 for a card. A
  // single letter is accepted for Alipay, so null means that no error may appear.
  test.each([
    ['wechatPay', '1380000000', '微信收款手机号必须为 11 个数字'],
    ['bank', '62250000111122', '收款卡号/账号必须为 15 - 19 个数字'],
    ['alipay', 'a', null],
  ])('%s with "%s" shows %p under the field', async (code, text, error) => {
    await open();
    await openSheet();
    await chooseKind(code);
    fireEvent.changeText(sheet().getByTestId('account-number'), text);
    await settle();
    // The pattern covers the wording of all three kinds' format errors, so a message belonging to
    // another kind would be caught too.
    if (error === null) expect(sheet().queryByText(/必须为|正确的/)).toBeNull();
    else expect(sheet().getByText(error)).toBeOnTheScreen();
  });

  test('a card number fills in its bank; "添加" adds it, closes the sheet and reloads', async () => {
    await open();
    await openSheet();
    await chooseKind('bank');
    const submit = sheet().getByTestId('account-submit');
    expect(submit).toBeDisabled();
    fireEvent.changeText(sheet().getByTestId('account-number'), '6225000011112222');
    await settle();
    // Nobody typed this name: the lookup reply put it into the state, and the field's effect
    // copied it into the input.
    expect(sheet().getByTestId('account-bank-name').props.value).toBe('招商银行');
    // Scripted before the submission, because the reload follows the success at once. Seeing
    // account 13 afterwards proves that the list was really fetched again.
    api.reply(LIST_PATH, listOf(CARD, accountRow(13, '银行卡')));
    fireEvent.press(sheet().getByTestId('account-submit'));
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.getByTestId('bank-card-13')).toBeOnTheScreen();
    const fields = Object.fromEntries(formOf(requestsTo(ADD_PATH)[0]));
    // The request carries the Chinese label as `bank_type`, not the code "bank" that the grid
    // uses.
    expect([fields.bank_type, fields.bank_name, fields.bank_account, fields.bank_holder]).toEqual([
      '银行卡',
      '招商银行',
      '6225000011112222',
      '张三',
    ]);
  });

  test('an Alipay account with a QR image from the gallery', async () => {
    await open();
    await openSheet();
    await chooseKind('alipay');
    expect(sheet().getByTestId('account-submit')).toBeDisabled();
    // Queued before the pick, so the picker has a result to hand over when it is asked.
    picker.enqueue(QR);
    fireEvent.press(sheet().getByText('上传收款二维码'));
    await settle();
    fireEvent.press(screen.getByText('相册'));
    await settle();
    // Shows that the second action of the selection reaches the gallery, and that the picker was
    // asked just once.
    expect(picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(sheet().getByTestId('account-qr-image').props.source).toEqual({ uri: QR.uri });
    // No number was entered, so it is the image alone that enables the button here.
    expect(sheet().getByTestId('account-submit')).toBeEnabled();
    fireEvent.press(sheet().getByTestId('account-submit'));
    await settle();
    const fields = Object.fromEntries(formOf(requestsTo(ADD_PATH)[0]));
    expect([fields.bank_type, fields.bank_name, fields.file_qr]).toEqual([
      '支付宝',
      '',
      `file:${QR.uri}`,
    ]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('a cancelled pick changes nothing', async () => {
    await open();
    await openSheet();
    await chooseKind('unionPay');
    // A null in the queue plays the user backing out of the picker. The placeholder and the
    // disabled button below show that the form did not change.
    picker.enqueue(null);
    fireEvent.press(sheet().getByText('上传收款二维码'));
    await settle();
    fireEvent.press(screen.getByText('相机'));
    await settle();
    expect(sheet().getByTestId('image-qr_image')).toBeOnTheScreen();
    expect(sheet().getByTestId('account-submit')).toBeDisabled();
  });

  test('a card whose bank is unknown asks for it under the field, without an alert', async () => {
    await open({ replies: { '/get_bank_name.php': json({ status: 'failed', response_msg: '' }) } });
    await openSheet();
    await chooseKind('bank');
    // 15 digits is the shortest length accepted, so the number passes and the missing bank is the
    // one thing left to stop the submission.
    fireEvent.changeText(sheet().getByTestId('account-number'), '999900001111222');
    await settle();
    fireEvent.press(sheet().getByTestId('account-submit'));
    await settle();
    expect(sheet().getByText('请输入您的收款银行')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The form stops before sending: the missing bank is noticed without asking the server to add
    // anything.
    expect(requestsTo(ADD_PATH)).toHaveLength(0);
  });

  test('a refusal shows its text in an alert only its button closes', async () => {
    await open({
      replies: { [ADD_PATH]: json({ status: 'failed', response_msg: '请填写完整的收款信息' }) },
    });
    await openSheet();
    await chooseKind('alipay');
    fireEvent.changeText(sheet().getByTestId('account-number'), 'li@example.test');
    await settle();
    fireEvent.press(sheet().getByTestId('account-submit'));
    await settle();
    expect(alert().getByText('请填写完整的收款信息')).toBeOnTheScreen();
    // The sheet has a barrier too. The last one belongs to the alert on top, and pressing another
    // would not test whether the alert can be dismissed.
    const barriers = screen.getAllByTestId('overlay-barrier');
    fireEvent.press(barriers[barriers.length - 1]);
    await settle();
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    fireEvent.press(alert().getByText('好的'));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Only the alert has gone; the sheet is still there for another attempt.
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    // A picked image afterwards does not bring the old failure back.
    picker.enqueue(QR);
    fireEvent.press(sheet().getByText('上传收款二维码'));
    await settle();
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(sheet().getByTestId('account-qr-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('the bound-device reply logs out to the login screen with nothing above it', async () => {
    await open({
      replies: { [ADD_PATH]: json({ status: 'failed', response_msg: 'Device_Key Not Match' }) },
    });
    // Has to follow `open()`, which creates the bloc. A jest spy calls through by default, so the
    // logout event still takes effect.
    const added = jest.spyOn(bank.blocs.authentication, 'add');
    await openSheet();
    await chooseKind('alipay');
    fireEvent.changeText(sheet().getByTestId('account-number'), 'li@example.test');
    await settle();
    fireEvent.press(sheet().getByTestId('account-submit'));
    await settle();
    expect(alert().getByText('信息')).toBeOnTheScreen();
    expect(alert().getByText(FORCED_LOGOUT_TEXT)).toBeOnTheScreen();
    // Showing the alert must not end the session; that waits for the button.
    expect(added).not.toHaveBeenCalled();
    fireEvent.press(alert().getByText('好的'));
    await settle();
    // The argument is compared by content, so a newly built event matches the one that was sent.
    expect(added).toHaveBeenCalledWith(new AuthenticationLogoutRequested());
    expect(currentRoute()).toBe('root');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('closing the sheet lets the add button open a fresh one', async () => {
    await open();
    await openSheet();
    await chooseKind('bank');
    fireEvent.press(sheet().getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await openSheet();
    // The card kind chosen before closing is no longer marked, which shows that the second sheet
    // has a form of its own.
    expect(sheet().queryByTestId('kind-bank-chosen')).toBeNull();
  });
});

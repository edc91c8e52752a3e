/*
 * Drives the top-up sheet through the whole dashboard, with scripted API replies, an in-memory
 * image picker and a recorded clipboard. The helpers build on each other: open taps the entry,
 * toPayIn goes on to a placed order, and pickFromGallery sends a receipt from there. Each step
 * that waits for a reply needs a settle before the next look at the screen. The tests then check
 * the sheet, the alerts, the forms sent and the number of dashboard reloads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { QrCodeImage } from '../../components/qr_code_image';
import { memoryPickedFile } from '../../platform/image_picker/memory_image_picker';
import { PickerPermissionError } from '../../platform/image_picker';
import {
  currentRoute,
  type DashboardHarness,
  settle,
  startDashboard,
} from '../../testing/dashboard_harness';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { pop } from '../navigation/navigation';

/**
 * The ids here return in later checks: topup_id 41 in the upload and cancel forms, Ref_Id in the
 * route of the order's details, topup_address in the QR code.
 */
const ORDER = json({
  ...OK_ENVELOPE,
  response_msg: '下单成功',
  topup_id: 41,
  topup_address: 'TDeposit0001',
  Ref_Id: 'UB0041',
});
const UPLOAD = '/usdt_buy_zo_upload_receipt.php';
const CANCEL = '/usdt_buy_zo_cancel.php';

let harness: DashboardHarness;
/**
 * The test's replies are spread last, so a test can replace the order reply too. There is no
 * settle after the tap: the sheet is left waiting for its rates, which the spinner test relies on.
 */
async function open(replies: Record<string, ScriptedReply> = {}): Promise<void> {
  harness = startDashboard({ replies: { '/usdt_buy_zo.php': ORDER, ...replies } });
  await settle();
  fireEvent.press(screen.getByText('USDT购买QN'));
}
/**
 * This test id exists only once the rates are loaded, so tests of the waiting or failed state have
 * to search the screen instead.
 */
const sheet = () => within(screen.getByTestId('usdt-to-zo-sheet'));
const amount = () => screen.getByTestId('usdt-amount');
const confirmButton = () => sheet().getByRole('button', { name: '确认充值' });
const alert = () => within(screen.getByTestId('alert-dialog'));
/**
 * Each dashboard load asks for the pending list, so one more call here means one more reload.
 */
const pendingLoads = () => harness.callsTo('/pending_release_list.php').length;

/**
 * Ends on the pay-in step with an order for 10 USDT. The first settle brings the rates, without
 * which there is no amount field; the second brings the order reply.
 */
async function toPayIn(replies: Record<string, ScriptedReply> = {}): Promise<void> {
  await open(replies);
  await settle();
  fireEvent.changeText(amount(), '10');
  fireEvent.press(confirmButton());
  await settle();
}

/**
 * The file must be enqueued before this runs. The gallery choice is looked up on the screen
 * because it belongs to the picker sheet, not to the top-up sheet.
 */
async function pickFromGallery(): Promise<void> {
  fireEvent.press(sheet().getByText('上传付款截图'));
  fireEvent.press(screen.getByText('相册'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
// Puts back the real timers and the mocked functions, so that no test inherits them from the one
// before.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the amount step', () => {
  test('a spinner until the rates come', async () => {
    await open();
    expect(screen.getByTestId('rates-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('usdt-amount')).toBeNull();
    await settle();
    expect(screen.queryByTestId('rates-spinner')).toBeNull();
    expect(amount()).toBeOnTheScreen();
  });

  test('a sheet waiting for the rates can be closed', async () => {
    await open();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('the lines follow the amount at the buying rate', async () => {
    await open();
    await settle();
    expect(sheet().getByText('到账数量: 0.0000 QN')).toBeOnTheScreen();
    expect(sheet().getByText('汇率: 1 USDT ≈ 7.1234 QN')).toBeOnTheScreen();
    expect(sheet().getByText('最小充值数量: 10 QN')).toBeOnTheScreen();
    expect(confirmButton()).toBeDisabled();

    fireEvent.changeText(amount(), '10');
    // 10 × 7.1234 = 71.234, shown with four decimals.
    expect(sheet().getByText('到账数量: 71.2340 QN')).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
  });

  // A second dot and letters are dropped, but a comma stays in the field as typed. The next test
  // covers how it is read as a number.
  test.each([
    ['12.5.', '12.5'],
    ['12.5a', '12.5'],
    ['abc', ''],
    ['12,5', '12,5'],
  ])('typing %p keeps %p', async (typed, kept) => {
    await open();
    await settle();
    fireEvent.changeText(amount(), typed);
    expect(amount()).toHaveDisplayValue(kept);
  });

  test('a comma amount reads as a decimal', async () => {
    await open();
    await settle();
    fireEvent.changeText(amount(), '12,5');
    // 12.5 × 7.1234 = 89.0425.
    expect(sheet().getByText('到账数量: 89.0425 QN')).toBeOnTheScreen();
  });

  test('failed rates say so, and "关闭" closes the sheet', async () => {
    // A 204 reply counts as a failed load, which swaps the spinner for the message.
    await open({ '/usdt_rate.php': json({}, 204) });
    await settle();
    expect(screen.getByText('请求失败，请稍后再尝试')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('a refused order keeps the step and shows the reason once; "好的" reloads', async () => {
    await open({
      '/usdt_buy_zo.php': json({ status: 'failed', response_msg: '最小充值数量为10 USDT' }),
    });
    await settle();
    fireEvent.changeText(amount(), '1');
    fireEvent.press(confirmButton());
    // Looked at before the settle, while the order request is still under way.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alert().getByTestId('alert-title')).toHaveTextContent('提示');
    expect(alert().getByText('最小充值数量为10 USDT')).toBeOnTheScreen();
    fireEvent.press(alert().getByText('好的'));
    await settle();
    // One load from the start of the dashboard and one from "好的".
    expect(pendingLoads()).toBe(2);
    // An edit afterwards shows the outcome no more.
    fireEvent.changeText(amount(), '12');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(sheet().getByText('到账数量: 85.4808 QN')).toBeOnTheScreen();
  });

  test('the history icon closes the sheet and opens the top-up history', async () => {
    await open();
    await settle();
    fireEvent.press(sheet().getByLabelText('记录'));
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(currentRoute()).toEqual({
      name: 'TransactionHistory',
      params: { transType: 'USDT_ZO' },
    });
  });
});

describe('the pay-in step', () => {
  test('shows the address as a QR code and as text to copy', async () => {
    await toPayIn();
    // 150 × 150 with the round logo in its centre, encoding the pay-in address.
    const qr = screen.UNSAFE_getByType(QrCodeImage);
    // toMatchObject ignores props not named here, such as the logo's image source.
    expect(qr.props).toMatchObject({ value: 'TDeposit0001', size: 150, logo: { size: 20 } });
    expect(sheet().getByTestId('top-up-qr')).toBeOnTheScreen();
    expect(sheet().getByText('付款金额：10.00 USDT')).toBeOnTheScreen();
    // A pattern, because the address shares its text element with the label in front of it.
    expect(sheet().getByText(/TDeposit0001/)).toBeOnTheScreen();
    expect(sheet().getByText('3. 请在5分钟以内完成转账并上传转账成功凭证。')).toBeOnTheScreen();
    expect(sheet().queryByText('已复制付款地址')).toBeNull();
    // No way back to the amount step.
    expect(sheet().queryByText('关闭')).toBeNull();

    fireEvent.press(sheet().getByLabelText('复制付款地址'));
    await settle();
    expect(harness.clipboard.text).toBe('TDeposit0001');
    expect(sheet().getByText('已复制付款地址')).toBeOnTheScreen();
  });

  test('an uploaded receipt closes the sheet; "好的" opens the order and reloads on return', async () => {
    await toPayIn({ [UPLOAD]: json({ ...OK_ENVELOPE, response_msg: '上传成功，请等待审核' }) });
    harness.picker.enqueue(memoryPickedFile('receipt.jpg', 'image/jpeg'));
    await pickFromGallery();
    expect(harness.picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    // The numeric id 41 from the order reply is expected as the text "41" in the form.
    expect(harness.lastForm(UPLOAD)).toMatchObject({
      Trans_Id: '41',
      file: 'file:file:///memory/picked/receipt.jpg',
    });
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(alert().getByText('上传成功，请等待审核')).toBeOnTheScreen();

    fireEvent.press(alert().getByText('好的'));
    await settle();
    expect(currentRoute()).toEqual({
      name: 'TransactionDetails',
      params: { from: 'dashboard', refId: 'UB0041', transType: 'USDT_ZO' },
    });
    // Counted just before the return, so the check below sees only the reload that the return
    // causes.
    const loads = pendingLoads();
    act(() => pop(true));
    await settle();
    expect(pendingLoads()).toBe(loads + 1);
  });

  test('a cancelled order closes the sheet and "好的" opens it', async () => {
    await toPayIn({ [CANCEL]: json({ ...OK_ENVELOPE, response_msg: '充值订单已取消' }) });
    fireEvent.press(sheet().getByText('交易取消'));
    await settle();
    // The cancel form names the id topup_id, whereas the upload form names it Trans_Id; both carry
    // the same 41.
    expect(harness.lastForm(CANCEL)).toMatchObject({ topup_id: '41' });
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    fireEvent.press(alert().getByText('好的'));
    await settle();
    expect(currentRoute()?.params).toEqual({
      from: 'dashboard',
      refId: 'UB0041',
      transType: 'USDT_ZO',
    });
  });

  test.each([
    ['upload', UPLOAD],
    ['cancel', CANCEL],
  ])('a failed %s keeps the sheet open on its step', async (action, path) => {
    await toPayIn({ [path]: json({ status: 'failed', response_msg: '订单不存在' }) });
    if (action === 'upload') {
      harness.picker.enqueue(memoryPickedFile('receipt.jpg'));
      await pickFromGallery();
    } else {
      fireEvent.press(sheet().getByText('交易取消'));
      await settle();
    }
    expect(alert().getByText('订单不存在')).toBeOnTheScreen();
    fireEvent.press(alert().getByText('好的'));
    // Closing the alert must leave the pay-in step in place, so the user can try again with the
    // same address.
    expect(sheet().getByTestId('top-up-qr')).toBeOnTheScreen();
  });

  test('backing out of the gallery sends nothing', async () => {
    await toPayIn();
    // A null from the picker stands for a user who chose nothing.
    harness.picker.enqueue(null);
    await pickFromGallery();
    expect(harness.callsTo(UPLOAD)).toHaveLength(0);
    expect(screen.queryByText('相册')).toBeNull();
    expect(sheet().getByTestId('top-up-qr')).toBeOnTheScreen();
  });

  test('a refused camera says why and sends nothing', async () => {
    await toPayIn();
    // An enqueued error makes the pick reject, which leads to the snack bar instead of an upload.
    harness.picker.enqueue(new PickerPermissionError('camera'));
    fireEvent.press(sheet().getByText('上传付款截图'));
    fireEvent.press(screen.getByText('相机'));
    await settle();
    // Drawn above the sheet, which keeps screen readers to itself.
    expect(screen.getByTestId('snack-bar', { includeHiddenElements: true })).toHaveTextContent(
      /相机权限/,
    );
    expect(harness.callsTo(UPLOAD)).toHaveLength(0);
  });
});

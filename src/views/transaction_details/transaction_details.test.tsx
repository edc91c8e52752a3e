/*
 * Drives the order-details screen as a user would: scripts the server's replies, pushes the
 * screen, presses its controls, then checks the texts, the requests sent and the value the screen
 * closes with. beforeEach installs fake timers, the scripted API and a memory image picker. Next,
 * open scripts the details reply, renders and pushes, and leaves the promise of the close in a
 * shared variable that closedWith reads. Replies and countdowns advance through settle, so a test
 * must call it before it looks at their effect. The action-row table is the exception, as it calls
 * actionRow directly without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';

import { seedState } from '../../bloc/bloc_base';
import { BlocProvider, RepositoryProvider } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GlobalState } from '../../blocs/global/global_state';
import { overlaySnapshot } from '../../components/overlay/overlay_store';
import { OrderKind } from '../../models/order_kind';
import {
  MemoryImagePicker,
  memoryPickedFile,
} from '../../platform/image_picker/memory_image_picker';
import { TransportError } from '../../platform/http';
import {
  DETAILS_PATH,
  detailsReply,
  envelope,
  installOrderApi,
  ORDER_REF,
  type OrderApi,
  SERVER_MS,
  walletDateOf,
} from '../../testing/order_api_fixture';
import { renderWithProviders } from '../../testing/render';
import { push } from '../navigation/navigation';
import { defineRoutes, type Route } from '../navigation/route';
import { CustomWebView } from '../web_view/custom_web_view';
import { actionRow } from './order_actions';
import { PAYMENT_NOTICE, TETHER_ICON } from './order_texts';
import { TransactionDetails } from './transaction_details';

/**
 * One shared file, so the tests can compare its uri with what the form shows and what is uploaded.
 */
const RECEIPT = memoryPickedFile('receipt.jpg', 'image/jpeg');
/**
 * Seeded into the global state by Wrapper and expected on screen once the customer-service control
 * has opened the web page.
 */
const CS_ADDRESS = 'https://cs.example.test/chat';

/** A screen beneath the details: the offer list, for an order opened from "purchase". */
function Beneath(): React.JSX.Element {
  return <View testID="screen-beneath" />;
}
// The name has to equal the key under which the component is registered in the route table below.
Beneath.route = (): Route<void, 'Beneath', undefined> => ({ name: 'Beneath', params: undefined });

/**
 * CustomWebView is registered because the customer-service control pushes it; Beneath serves the
 * tests that open an order from the offer list.
 */
const screens = defineRoutes({ TransactionDetails, CustomWebView, Beneath });

/**
 * Set anew for each test: the first two by beforeEach, the result by whichever code pushes the
 * screen.
 */
let api: OrderApi;
let picker: MemoryImagePicker;
let result: Promise<boolean | undefined>;

beforeEach(() => {
  // Comes first, so that timers started during the rest of the set-up already run on the fake
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The same instance goes into the installed services, so a file queued by a test is the one the
  // screen receives, and the requests the screen makes can be read back here.
  picker = new MemoryImagePicker();
  api = installOrderApi({}, { imagePicker: picker });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Supplies what the screen expects from the app around it: both repositories and a GlobalBloc. The
 * address is seeded straight into the state, so no test has to script a request for it. It reads
 * api while rendering, so beforeEach must have run.
 */
function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
  const global = new GlobalBloc(api.users);
  seedState(global, new GlobalState({ customerServiceDomain: CS_ADDRESS }));
  return (
    <RepositoryProvider value={api.users}>
      <RepositoryProvider value={api.transactions}>
        <BlocProvider value={global}>{children}</BlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
}

/**
 * Even with 0 ms this runs the timers that are due and lets pending promise callbacks finish. The
 * act wrapper makes React apply the resulting updates before the test goes on.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the details of `kind`'s order (the reply's `data` overridden) and waits for the load. */
async function open(
  kind: string,
  data: Record<string, unknown> = {},
  { from = 'dashboard', keepNotice = false } = {},
) {
  // Scripted before the push, because the screen asks for its order as soon as it opens.
  api.script(DETAILS_PATH, detailsReply(data));
  renderWithProviders(<View />, { screens, wrapper: Wrapper });
  // Only this origin gets a second screen underneath, which the close control is then expected to
  // take away too.
  if (from === 'purchase') {
    act(() => {
      void push(Beneath.route());
    });
  }
  act(() => {
    // The promise is stored and not awaited: it settles when the screen closes, so awaiting it
    // here would hang the test.
    result = push(TransactionDetails.route(from, ORDER_REF, kind));
  });
  await settle();
  // The P2P notice comes first; most tests look past it.
  if (!keepNotice && screen.queryByText('注意') !== null) fireEvent.press(screen.getByText('好的'));
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A missing button makes getByRole throw, so a false here does mean a button that is present and
 * enabled.
 */
const isDisabled = (name: string | RegExp) =>
  button(name).props.accessibilityState?.disabled === true;
/**
 * The children of a Text are either one string or an array of pieces. Flattening one level and
 * joining gives the row as it is read, so ['a', 'b'] and 'c' become 'abc'.
 */
const rowText = (label: string) =>
  within(screen.getByTestId(`value-${label}`))
    .queryAllByText(/.*/)
    .map((node) => node.props.children as unknown)
    .flat()
    .join('');
/**
 * Counts whatever the overlay holds, sheets included, so 0 means nothing is left open over the
 * screen.
 */
const alerts = () => overlaySnapshot().entries.length;
const closedWith = async () => {
  // The marker tells a screen that is still open from one that closed with undefined, which is a
  // valid result here. It also lets the helper return when the promise has not settled, where
  // awaiting the promise itself would block.
  let value: unknown = 'open';
  void result.then((closed) => (value = closed));
  await settle();
  return value;
};

describe('rows', () => {
  test('a P2P purchase awaiting payment shows every row, the countdown and the notice', async () => {
    await open(OrderKind.p2pZo, { Payment_Holder: '' });
    expect(screen.getByText('人民币购买QN')).toBeOnTheScreen();
    // 14:59 is 899 seconds, one less than the fifteen minutes the notice speaks of.
    expect(screen.getByText('倒计时：14:59')).toBeOnTheScreen();
    expect(screen.getByText(PAYMENT_NOTICE)).toBeOnTheScreen();
    expect(rowText('订单号')).toBe(ORDER_REF);
    // The reply's holder name was overridden with an empty one, and the row falls back to 商家.
    expect(rowText('付款人姓名')).toBe('商家');
    expect(rowText('状态')).toBe('等待付款');
    expect(rowText('收款人')).toBe('李四');
    expect(rowText('收款方式')).toBe('中国工商银行');
    // A bank account shows twice: with a copy control, and as the card number without one.
    expect(rowText('收款账号')).toBe('6222020000000001');
    expect(rowText('银行卡号')).toBe('6222020000000001');
    expect(screen.queryByLabelText('复制银行卡号')).toBeNull();
    expect(rowText('交易时间')).toBe(walletDateOf(SERVER_MS));
    expect(rowText('金额')).toBe('1200.00 QN');
    expect(screen.queryByTestId('row-收款二维码')).toBeNull();
    expect(screen.queryByTestId('row-付款截图')).toBeNull();
    expect(isDisabled('我已付款，\n上传截图')).toBe(false);
    expect(screen.getByText('遇到问题？点击联系在线客服')).toBeOnTheScreen();
  });

  test('100 s into the window the countdown reads 13:19 and goes on each second', async () => {
    // A window of 900 s less the 100 s gone leaves 800, and with the same one second off as in a
    // fresh order 799, or 13:19. After another 65 s it is 734, or 12:14.
    await open(OrderKind.p2pZo, { Trans_Date: walletDateOf(SERVER_MS - 100_000) });
    expect(screen.getByText('倒计时：13:19')).toBeOnTheScreen();
    await settle(65_000);
    expect(screen.getByText('倒计时：12:14')).toBeOnTheScreen();
  });

  test("a buyer's open order has the notice, a disabled paid control and an enabled cancel", async () => {
    await open(OrderKind.p2pZo, { Status: '0' });
    // An order in status 0 has no countdown although it still shows the payment notice, and the
    // paid control stays disabled for it.
    expect(screen.queryByText(/倒计时/)).toBeNull();
    expect(screen.getByText(PAYMENT_NOTICE)).toBeOnTheScreen();
    expect(isDisabled('我已付款，\n上传截图')).toBe(true);
    expect(isDisabled('取消订单')).toBe(false);
  });

  test("a seller's open sale has no notice and only 取消出售", async () => {
    await open(OrderKind.zoP2p, { Status: '0' });
    expect(screen.queryByText(PAYMENT_NOTICE)).toBeNull();
    expect(rowText('状态')).toBe('等待出售');
    expect(screen.queryByText('取消订单')).toBeNull();
    expect(screen.queryByText('我已付款，\n上传截图')).toBeNull();
    expect(button('取消出售')).toBeOnTheScreen();
  });

  test("a seller's order awaiting payment shows the countdown, the notice and only 申诉", async () => {
    // Status 3 is the sale whose payment is due: the appeal is offered, the release not yet.
    await open(OrderKind.zoP2p, { Status: '3' });
    expect(screen.getByText('倒计时：14:59')).toBeOnTheScreen();
    expect(screen.getByText(PAYMENT_NOTICE)).toBeOnTheScreen();
    expect(button('申诉')).toBeOnTheScreen();
    expect(screen.queryByText('放行币')).toBeNull();
  });

  test('a USDT top-up shows its TRC-20 address, no payee and the customer-service control', async () => {
    await open(OrderKind.usdtZo, {
      Status: '4',
      Pay_Method: 'USDT',
      Receiver_Bank: 'TRC20-USDT',
      Receiver_Acc: 'TXYZaddress',
      Receiver_Name: '',
      USDT: 100,
    });
    expect(screen.getByText('USDT购买QN')).toBeOnTheScreen();
    expect(screen.queryByTestId('row-收款人')).toBeNull();
    expect(rowText('收款TRC20地址')).toBe('TXYZaddress');
    // A USDT order at 4 awaits its release; it has not been rejected.
    expect(rowText('状态')).toBe('等待放行');
    expect(rowText('金额')).toBe('+1200.00 QN');
    expect(screen.queryByText(PAYMENT_NOTICE)).toBeNull();
    fireEvent.press(button('在线客服'));
    // Lets the pushed web page render before its address is looked for.
    await settle();
    expect(screen.getByText(CS_ADDRESS)).toBeOnTheScreen();
  });

  // The USDT amount comes as the string '175.50' here and as the number 100 in the top-up above,
  // so a reply may use either form.
  test('a USDT sale shows both amounts and the tether icon beside its bank', async () => {
    await open(OrderKind.zoUsdt, {
      Status: '2',
      Pay_Method: 'USDT',
      Receiver_Bank: 'TRC20-USDT',
      USDT: '175.50',
    });
    expect(rowText('金额')).toBe('-1200.00 QN / 175.50 USDT');
    expect(rowText('收款方式')).toBe('TRC20-USDT');
    expect(within(screen.getByTestId('value-收款方式')).getByLabelText('USDT').props.source).toBe(
      TETHER_ICON,
    );
    expect(rowText('状态')).toBe('已驳回');
  });

  // The last two cases guard the rule of the address check: http is accepted for this machine
  // only, and an address is judged by its scheme, not by whether "https" occurs somewhere in it.
  test.each([
    ['an https address loads', 'https://cdn.example.test/receipt.png', true],
    ['http on this machine (the sandbox) loads', 'http://127.0.0.1:8787/api/uploads/r.png', true],
    ['plain http elsewhere shows the placeholder', 'http://cdn.example.test/receipt.png', false],
    ['an address that only contains "https" shows the placeholder', 'ftp://x/https.png', false],
  ])('receipt: %s', async (_case, address, loads) => {
    await open(OrderKind.p2pZo, { Status: '4', Receipt: address });
    const source = screen.getByTestId('付款截图-image').props.source as unknown;
    expect(source).toEqual(loads ? { uri: address } : expect.anything());
    // This line does the real work for the placeholder cases, since expect.anything() above
    // accepts whatever is not null or undefined. The packaged image has no uri key, a network
    // image does.
    expect(typeof source === 'object' && source !== null && 'uri' in source).toBe(loads);
    // The picture opens in the viewer in all four cases, the placeholder included.
    fireEvent.press(screen.getByLabelText('付款截图'));
    expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();
  });

  test('a payment QR shows for a method other than bank', async () => {
    await open(OrderKind.p2pZo, {
      Pay_Method: 'alipay',
      Receiver_Bank: '支付宝',
      QR_Code: 'https://q/1.png',
    });
    expect(screen.getByTestId('row-收款二维码')).toBeOnTheScreen();
    // The two account rows belong to a bank transfer; with another method the QR code takes their
    // place.
    expect(screen.queryByTestId('row-收款账号')).toBeNull();
    expect(screen.queryByTestId('row-银行卡号')).toBeNull();
  });

  test('the copy controls copy and say so; the account also shows the account notice', async () => {
    await open(OrderKind.p2pZo);
    fireEvent.press(screen.getByLabelText('复制订单号'));
    // The clipboard is asynchronous, so its content and the snack bar are checked only after
    // settling.
    await settle();
    expect(await api.services.clipboard.getText()).toBe(ORDER_REF);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('订单号已复制');
    fireEvent.press(screen.getByLabelText('复制收款账号'));
    await settle();
    expect(await api.services.clipboard.getText()).toBe('6222020000000001');
    expect(screen.getByText(/付款账户需与您实名认证信息一致/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
  });
});

describe('the action row', () => {
  // Status 9 has no branch in actionRow. Its two rows pin the fallback: a purchase keeps the paid
  // and cancel pair with the help link, a sale keeps only its cancel control.
  test.each([
    [OrderKind.usdtZo, 0, ['customerService'], false],
    [OrderKind.zoUsdt, 4, ['customerService'], false],
    [OrderKind.p2pZo, 0, ['confirmPayment', 'cancelOrder'], true],
    [OrderKind.p2pZo, 1, [], false],
    [OrderKind.p2pZo, 2, [], false],
    [OrderKind.p2pZo, 3, ['confirmPayment', 'cancelOrder'], true],
    [OrderKind.p2pZo, 4, ['reminder', 'appeal'], false],
    [OrderKind.p2pZo, 9, ['confirmPayment', 'cancelOrder'], true],
    [OrderKind.zoP2p, 0, ['cancelSale'], false],
    [OrderKind.zoP2p, 1, [], false],
    [OrderKind.zoP2p, 2, [], false],
    [OrderKind.zoP2p, 3, ['appeal'], false],
    [OrderKind.zoP2p, 4, ['release', 'appeal'], false],
    [OrderKind.zoP2p, 9, ['cancelSale'], false],
  ])('%s in status %i: %j', (kind, status, controls, helpLink) => {
    expect(actionRow(kind, status)).toEqual({ controls, helpLink });
  });
});

describe('notices and closing', () => {
  test.each([
    [OrderKind.p2pZo, /购买前须知/],
    [OrderKind.zoP2p, /放币前需知/],
  ])('%s shows its notice once after the load', async (kind, text) => {
    // keepNotice stops open from dismissing the very dialog under test. Status 1 shows that the
    // notice depends on the kind and appears for a finished order too.
    await open(kind, { Status: '1' }, { keepNotice: true });
    expect(screen.getByText('注意')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('好的'));
    // Three more seconds give later state changes a chance to bring the notice back, which they
    // must not.
    await settle(3000);
    expect(screen.queryByText('注意')).toBeNull();
  });

  test('a USDT order shows no notice', async () => {
    await open(OrderKind.usdtZo, {}, { keepNotice: true });
    expect(screen.queryByText('注意')).toBeNull();
  });

  // The origin decides which control the bar has and what the caller gets: from history the back
  // control gives false, from the dashboard the close control gives true.
  test.each([
    ['history', 'details-back', false],
    ['dashboard', 'details-close', true],
  ])('opened from %s, %s closes the screen with %p', async (from, control, expected) => {
    await open(OrderKind.zoP2p, { Status: '1' }, { from });
    fireEvent.press(screen.getByTestId(control));
    expect(await closedWith()).toBe(expected);
  });

  // Two screens go at once, the details and the list below, and the details' own promise settles
  // with undefined and not with true.
  test('opened from the offer list, the close control closes the list too', async () => {
    await open(OrderKind.p2pZo, {}, { from: 'purchase' });
    fireEvent.press(screen.getByTestId('details-close'));
    expect(await closedWith()).toBeUndefined();
    expect(screen.queryByTestId('screen-beneath')).toBeNull();
  });

  test('the help link copies the order number and closes without a result', async () => {
    await open(OrderKind.p2pZo);
    fireEvent.press(screen.getByText('遇到问题？点击联系在线客服'));
    expect(await closedWith()).toBeUndefined();
    expect(await api.services.clipboard.getText()).toBe(ORDER_REF);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('已为您复制订单号');
  });

  test('a load that fails on the way shows its failure, then closes with true', async () => {
    // Pushes by hand, because open would script a successful reply for the same path.
    api.script(DETAILS_PATH, new TransportError('connection', 'reset'));
    renderWithProviders(<View />, { screens, wrapper: Wrapper });
    act(() => {
      result = push(TransactionDetails.route('history', ORDER_REF, OrderKind.p2pZo));
    });
    await settle();
    expect(screen.getByTestId('order-details-empty')).toBeOnTheScreen();
    expect(screen.getByText('信息')).toBeOnTheScreen();
    expect(screen.getByText('网络异常')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('好的'));
    // The failure closes with true even though the order was opened from history, where the back
    // control gives false.
    expect(await closedWith()).toBe(true);
  });
});

describe('actions', () => {
  test('paid: the gallery photo goes up, the outcome shows, and the screen closes with true', async () => {
    api.script('/rmb_buy_zo_confirm_pay.php', envelope('success', '已确认付款，请等待卖家放行'));
    await open(OrderKind.p2pZo);
    // Queued before the presses, because the picker is asked as soon as a source is tapped.
    picker.enqueue(RECEIPT);
    fireEvent.press(button('我已付款，\n上传截图'));
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    // The photo has an upload path of its own, separate from the confirmation that supplies the
    // message below.
    expect(api.sent('/rmb_buy_zo_upload_receipt.php')[0].file).toBe(`file:${RECEIPT.uri}`);
    expect(screen.getByText('已确认付款，请等待卖家放行')).toBeOnTheScreen();
    // The loading indicator is counted, so 0 proves that each one shown was also taken down.
    expect(overlaySnapshot().loading).toBe(0);
    fireEvent.press(screen.getByText('好的'));
    expect(await closedWith()).toBe(true);
  });

  test('a cancelled pick sends nothing and leaves the screen as it was', async () => {
    await open(OrderKind.p2pZo);
    // A queued null stands for a user who leaves the picker without choosing.
    picker.enqueue(null);
    fireEvent.press(button('我已付款，\n上传截图'));
    fireEvent.press(screen.getByText('相机'));
    await settle();
    expect(picker.requests).toEqual([{ kind: 'image', source: 'camera' }]);
    expect(api.sent('/rmb_buy_zo_upload_receipt.php')).toHaveLength(0);
    // Also proves that the camera-or-gallery sheet has closed and no error dialog took its place.
    expect(alerts()).toBe(0);
  });

  test('取消订单 asks first, then withdraws the purchase', async () => {
    await open(OrderKind.p2pZo);
    fireEvent.press(button('取消订单'));
    expect(screen.getByText('确认取消')).toBeOnTheScreen();
    expect(screen.getByText('确认取消订单吗?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('关闭'));
    // Closing the dialog with 关闭 must not have sent anything; the request may appear only after
    // the second round below.
    expect(api.sent('/rmb_buy_zo_confirm_pay.php')).toHaveLength(0);
    fireEvent.press(button('取消订单'));
    fireEvent.press(screen.getByText('是的，确认取消'));
    await settle();
    // The withdrawal uses the same path as the payment confirmation, so the Status of '0' is what
    // marks it as a cancellation.
    expect(api.sent('/rmb_buy_zo_confirm_pay.php')).toEqual([
      expect.objectContaining({ Status: '0' }),
    ]);
  });

  test('催单 asks first, then reminds the seller', async () => {
    await open(OrderKind.p2pZo, { Status: '4' });
    fireEvent.press(button('催单'));
    // Looked up by test id, since the title and the confirming button have the same text. The
    // button is found by its role for the same reason.
    expect(screen.getByTestId('alert-title')).toHaveTextContent('确认催单');
    expect(screen.getByText('请注意：\n请确认是否成功转账后才催单。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确认催单' }));
    await settle();
    expect(api.sent('/ask_p2p_seller_release.php')).toHaveLength(1);
  });

  test('申诉: the description enables 提交, the screenshot shows, and both go up', async () => {
    api.script('/p2p_complain.php', envelope('success', '申诉已提交，客服将尽快处理'));
    await open(OrderKind.p2pZo, { Status: '4' });
    fireEvent.press(button('申诉'));
    const sheet = within(screen.getByTestId('appeal-sheet'));
    expect(sheet.getByText('描述')).toBeOnTheScreen();
    expect(sheet.getByPlaceholderText('输入您的描述')).toBeOnTheScreen();
    // Checked on both sides of the typing, which shows that the description alone enables the
    // button, before any screenshot is chosen.
    expect(isDisabled('提交')).toBe(true);
    fireEvent.changeText(sheet.getByTestId('appeal-description'), '卖家未放行');
    expect(isDisabled('提交')).toBe(false);
    picker.enqueue(RECEIPT);
    fireEvent.press(sheet.getByText('上传图片（如有）'));
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(sheet.getByTestId('appeal-screenshot').props.source).toEqual({ uri: RECEIPT.uri });
    fireEvent.press(button('提交'));
    await settle();
    // The sheet closes on submission, so the outcome below is shown over the order itself.
    expect(screen.queryByTestId('appeal-sheet')).toBeNull();
    expect(api.sent('/p2p_complain.php')).toEqual([
      expect.objectContaining({ Message: '卖家未放行', Screenshot: `file:${RECEIPT.uri}` }),
    ]);
    expect(screen.getByText('申诉已提交，客服将尽快处理')).toBeOnTheScreen();
  });

  test('a failure shows once: a later image pick does not bring it back', async () => {
    api.script('/p2p_complain.php', envelope('failed', '订单状态不可申诉'));
    await open(OrderKind.zoP2p, { Status: '3' });
    fireEvent.press(button('申诉'));
    fireEvent.changeText(screen.getByTestId('appeal-description'), '买家未付款');
    fireEvent.press(button('提交'));
    await settle();
    expect(screen.getByText('订单状态不可申诉')).toBeOnTheScreen();
    // Dismissed without "好的": the screen stays.
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
    fireEvent.press(button('申诉'));
    picker.enqueue(RECEIPT);
    fireEvent.press(screen.getByText('上传图片（如有）'));
    fireEvent.press(screen.getByText('相册'));
    // Picking an image changes the state that earlier carried the failure. The wait covers that
    // change and later ticks, none of which may show the old message again.
    await settle(3000);
    expect(screen.queryByText('订单状态不可申诉')).toBeNull();
  });

  test('评分: the stars set the label, 确定 sends the rating and its outcome shows', async () => {
    api.script('/user_rating.php', envelope('success', '评分成功'));
    await open(OrderKind.zoP2p, { Status: '1' });
    fireEvent.press(button('评分'));
    const dialog = within(screen.getByTestId('rating-dialog'));
    // The dialog opens on a middle rating labelled 一般; choosing 4.5 stars changes the label, and
    // the request carries the value as the text '4.5'.
    expect(dialog.getByText('一般')).toBeOnTheScreen();
    expect(dialog.getByText('请评价对方的服务是否令人满意')).toBeOnTheScreen();
    fireEvent.press(dialog.getByLabelText('4.5星'));
    expect(dialog.getByText('非常满意')).toBeOnTheScreen();
    fireEvent.press(dialog.getByText('确定'));
    await settle();
    expect(api.sent('/user_rating.php')).toEqual([
      expect.objectContaining({ Rate: '4.5', Ref_Trans_No: ORDER_REF }),
    ]);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(screen.getByText('已上交评分')).toBeOnTheScreen();
  });

  test('放行币: five seconds of delay, the release, the rating after it, then closed with true', async () => {
    // Two replies are needed because the release leads straight into the rating, which makes its
    // own request.
    api.script('/rmb_sell_zo_release.php', envelope('success', '放行成功'));
    api.script('/user_rating.php', envelope('success', '评分成功'));
    await open(OrderKind.zoP2p, { Status: '4' });
    fireEvent.press(button('放行币'));
    expect(screen.getByText(Platform.OS === 'ios' ? '声明协议' : '确认放行币')).toBeOnTheScreen();
    expect(screen.getByText(/请勿轻信任何短信提示或电话/)).toBeOnTheScreen();
    expect(isDisabled('同意并继续 (5)')).toBe(true);
    // After four of the five seconds the caption shows 1 and the button must still refuse; the
    // fifth second below enables it.
    await settle(4000);
    expect(isDisabled('同意并继续 (1)')).toBe(true);
    await settle(1000);
    fireEvent.press(button('同意并继续'));
    await settle();
    expect(api.sent('/rmb_sell_zo_release.php')).toHaveLength(1);
    expect(screen.getByText('放行成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('好的'));
    // Confirmed without touching the stars, so the request further down carries the default of
    // '3.0'.
    fireEvent.press(within(screen.getByTestId('rating-dialog')).getByText('确定'));
    expect(await closedWith()).toBe(true);
    expect(api.sent('/user_rating.php')).toEqual([expect.objectContaining({ Rate: '3.0' })]);
    expect(overlaySnapshot().loading).toBe(0);
  });

  test('a dismissed release outcome is not shown again by the delay ticks, nor released twice', async () => {
    // Two successes are queued so that a second release, if one were sent, would be answered
    // normally and show up in the count at the end.
    api.script(
      '/rmb_sell_zo_release.php',
      envelope('success', '放行成功'),
      envelope('success', '放行成功'),
    );
    await open(OrderKind.zoP2p, { Status: '4' });
    fireEvent.press(button('放行币'));
    await settle(5000);
    fireEvent.press(button('同意并继续'));
    await settle();
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
    fireEvent.press(button('放行币'));
    // Runs the second delay to its end, so its ticks have changed the state several times before
    // the old outcome is looked for.
    await settle(5000);
    expect(screen.queryByText('放行成功')).toBeNull();
    fireEvent.press(button('同意并继续'));
    await settle();
    // The dialog was confirmed twice, yet one request is on record: a released order is not
    // released again.
    expect(api.sent('/rmb_sell_zo_release.php')).toHaveLength(1);
  });
});

/*
 * Drives the purchase list screen from scripted wallet API replies and checks what is shown, which
 * route is current and which fields were sent. A test first calls open(), which installs the
 * replies and mounts the screen, then fires presses, text or scrolls and awaits settle() where new
 * states must reach the screen. The API handle is module state set by open(), so the request
 * helpers need open() to have run and report on the screen opened last. Timers are faked for each
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../../blocs/base/transport_failure';
import { User } from '../../models/user';
import { TransportError } from '../../platform/http';
import { demoUser } from '../../testing/shell_blocs';
import {
  accountRow,
  fieldOf,
  offerRow,
  SESSION,
  stockPage,
  userInfoReply,
} from '../../testing/trading_fixture';
import {
  captureLog,
  installWalletApi,
  json,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import {
  currentParams,
  currentRoute,
  openWalletScreen,
  settle,
} from '../../testing/wallet_screens';
import { AccountVerification } from '../account_verification/account_verification';
import { defineRoutes } from '../navigation/route';
import { TransactionDetails } from '../transaction_details/transaction_details';
import { TransactionHistory } from '../transaction_history/transaction_history';
import { PurchaseList } from './purchase_list';

const LIST_PATH = '/p2p_for_sell_list_v2.php';
const BUY_PATH = '/rmb_buy_zo.php';
/**
 * Besides the list itself, these are the screens the tests navigate to: the identity check, the
 * order details and the history.
 */
const screens = defineRoutes({
  PurchaseList,
  AccountVerification,
  TransactionDetails,
  TransactionHistory,
});

/**
 * verifyStatus 1 is the value an offer's buy button asks for before it opens the buy dialog, so
 * tests that place orders start from this user.
 */
const verified = new User({ ...demoUser, uniqueId: SESSION.uniqueId, verifyStatus: 1 });

let api: WalletApi;

/**
 * Defaults describe the plain case: one page with one offer, an order that succeeds as RB0042 and
 * a verified user. A test overrides just the part it is about.
 */
async function open({
  list = stockPage([offerRow(1)], 1),
  buy = json({ status: 'success', response_msg: '下单成功', Ref_Trans_No: 'RB0042' }),
  user = verified,
}: { list?: ScriptedReply; buy?: ScriptedReply; user?: User } = {}) {
  // Installed before the screen is mounted, because the list requests its first page by itself on
  // opening.
  api = installWalletApi(
    {},
    { '/get_user_info.php': userInfoReply(), [LIST_PATH]: list, [BUY_PATH]: buy },
  );
  return openWalletScreen(PurchaseList.route(), screens, user);
}

const listRequests = () => api.calls().filter((request) => request.url.endsWith(LIST_PATH));
/**
 * Gives one field of the list requests in the order they were made, so comparing the whole array
 * also proves that there were no extra requests.
 */
const sent = (name: string) => listRequests().map((request) => fieldOf(request, name));
const purchases = () => api.calls().filter((request) => request.url.endsWith(BUY_PATH));

/**
 * Answers with one offer whose id tells the page: page 1 gives offer 11, page 2 gives 21. Finding
 * offer-21 on screen therefore proves that page 2 was loaded and appended.
 */
const pagedReply =
  (totalPages: number): ScriptedReply =>
  (request) => {
    const page = Number(fieldOf(request, 'Page'));
    return stockPage([offerRow(page * 10 + 1)], totalPages);
  };

/**
 * Passed uncalled as a scripted reply, so the error is thrown when the request arrives and not
 * while the test is being set up. No test waits the 20000 ms; the figure is just message text.
 */
const timeout = () => {
  throw new TransportError('receiveTimeout', 'no reply within 20000 ms');
};

/** Scrolls the list to the end of its content, as a pull-up does. */
function scrollToEnd(): void {
  // The offset of 400 plus the viewport of 500 equals the content height of 900, so no distance is
  // left below the viewport.
  fireEvent.scroll(screen.getByTestId('purchase-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 320, height: 900 },
      layoutMeasurement: { width: 320, height: 500 },
    },
  });
}

/**
 * Looks the footer up at the time of the call, so it must be called again after a change. Scoping
 * to it keeps equal texts elsewhere on the screen from matching.
 */
const footer = () => within(screen.getByTestId('load-footer'));
const alert = () => within(screen.getByTestId('alert-dialog'));

beforeEach(() => {
  // Set before the screen is mounted, so that the timers it starts, such as the one that hides the
  // success header, run under the test's control.
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  // Goes back to the real clock and undoes spies, so that neither carries over into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  test('shows the search card and loads the first page by itself', async () => {
    await open({ list: stockPage([offerRow(1)], 1) });

    expect(screen.getByText('请选择支付方法')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入购买总数量')).toBeOnTheScreen();
    expect(screen.getByText('查询')).toBeOnTheScreen();
    // No gesture was made before this point: the single request comes from the controller's
    // initial refresh, and without a picked method it asks for "All".
    expect(sent('Page')).toEqual(['1']);
    expect(sent('Bank_Group')).toEqual(['All']);

    const card = within(screen.getByTestId('offer-1'));
    expect(card.getByText('昵称：李四')).toBeOnTheScreen();
    expect(card.getByText('数量：300 QN')).toBeOnTheScreen();
    expect(card.getByText('最低：50 QN')).toBeOnTheScreen();
    expect(card.getByText('支付方式:')).toBeOnTheScreen();
    expect(card.getByTestId('image-bank_transfer')).toBeOnTheScreen();
    expect(card.getByTestId('image-alipay_blue')).toBeOnTheScreen();
    // Four whole stars and one half make up the seller's rating of 4.5.
    expect(card.getAllByTestId('star-1')).toHaveLength(4);
    expect(card.getAllByTestId('star-0.5')).toHaveLength(1);

    // The header shows its success for 600 ms.
    expect(screen.getByText('✓ 刷新成功')).toBeOnTheScreen();
    await settle(600);
    expect(screen.queryByText('✓ 刷新成功')).toBeNull();
  });

  test('without offers: "目前没有记录"', async () => {
    await open({ list: stockPage([], 1) });
    expect(screen.getByText('目前没有记录')).toBeOnTheScreen();
  });

  test('a failed first page stops the header and says so once', async () => {
    // The timeout is passed as the function itself; the request for page 1 is what runs it.
    await open({ list: timeout });
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(alert().getByText('提示')).toBeOnTheScreen();
    expect(alert().getByText(REQUEST_FAILURE_TEXTS.timeout)).toBeOnTheScreen();
    fireEvent.press(alert().getByText('确定'));
    // A later state (a typed amount) does not bring it back.
    fireEvent.changeText(screen.getByPlaceholderText('请输入购买总数量'), '5');
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('the history icon opens the P2P buy history', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('交易记录'));
    await settle();
    expect(currentRoute()).toBe('TransactionHistory');
    expect(currentParams()).toEqual({ transType: 'P2P_ZO' });
  });
});

describe('filters', () => {
  test('a method image toggles its mark and reloads page 1 filtered by it', async () => {
    await open({ list: pagedReply(1) });
    fireEvent.press(screen.getByTestId('filter-alipay'));
    await settle();
    expect(screen.getByTestId('filter-alipay-selected')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-bank'));
    await settle();
    fireEvent.press(screen.getByTestId('filter-alipay'));
    await settle();
    expect(screen.queryByTestId('filter-alipay-selected')).toBeNull();
    expect(screen.getByTestId('filter-bank-selected')).toBeOnTheScreen();
    // Traces the taps one by one: nothing picked sends "All", then alipay is added, then bank
    // beside it, then alipay is taken out again. Four entries also mean one request for opening
    // and one for each of the three taps.
    expect(sent('Bank_Group')).toEqual(['All', 'alipay', 'alipay,bank', 'bank']);
  });

  test('a method tap without a reply keeps the old mark and offers', async () => {
    await open();
    // Replaces the reply for later list requests, while the offer from the first load stays on
    // screen. The mark must follow the bloc's state and not the tap itself, or it would show here.
    api.reply(LIST_PATH, json({}, 204));
    fireEvent.press(screen.getByTestId('filter-wechatPay'));
    await settle();
    expect(screen.queryByTestId('filter-wechatPay-selected')).toBeNull();
    expect(screen.getByTestId('offer-1')).toBeOnTheScreen();
  });

  test('"查询" keeps the offers whose limits hold the amount', async () => {
    // The amount of 100 lies on the lower limit of offer 1, which must stay, and one below that of
    // offer 2, which must go. The scripted reply holds both offers whatever is asked, so the
    // narrowing happens in the app.
    await open({
      list: stockPage(
        [
          offerRow(1, { Min_Amount: '100.00', Max_Amount: '500.00' }),
          offerRow(2, { Min_Amount: '101.00', Max_Amount: '500.00' }),
        ],
        1,
      ),
    });
    fireEvent.changeText(screen.getByPlaceholderText('请输入购买总数量'), '100');
    await settle();
    // Typing alone must not filter; offer 2 disappears after "查询" is pressed.
    expect(screen.getByTestId('offer-2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('查询'));
    await settle();
    expect(screen.getByTestId('offer-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('offer-2')).toBeNull();
  });
});

describe('paging', () => {
  test('pull-ups load pages 2 to N + 1, then the footer reads "已经到底了"', async () => {
    // With a total of 2, the first pull-up loads page 2 without ending the list, the second asks
    // for page 3 and ends it, and the third sends nothing. That is why the request list stops at
    // "3".
    await open({ list: pagedReply(2) });
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('offer-21')).toBeOnTheScreen();
    expect(footer().queryByText('已经到底了')).toBeNull();
    scrollToEnd();
    await settle();
    expect(footer().getByText('已经到底了')).toBeOnTheScreen();
    scrollToEnd();
    await settle();
    expect(sent('Page')).toEqual(['1', '2', '3']);
  });

  test('a failed next page shows the retry footer and the failure once; a tap retries', async () => {
    await open({ list: pagedReply(3) });
    // Swapped in after page 1 has loaded, so that the next page is what fails and the offers
    // already shown are not touched.
    api.reply(LIST_PATH, timeout);
    scrollToEnd();
    await settle();
    expect(footer().getByText('加载失败，请在重试')).toBeOnTheScreen();
    expect(alert().getByText(REQUEST_FAILURE_TEXTS.timeout)).toBeOnTheScreen();
    fireEvent.press(alert().getByText('确定'));

    // The working reply has to be back before the footer is tapped, because the tap sends the
    // request for page 2 again.
    api.reply(LIST_PATH, pagedReply(3));
    fireEvent.press(footer().getByText('加载失败，请在重试'));
    await settle();
    expect(screen.getByTestId('offer-21')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('buying', () => {
  test('a user who is not verified is sent to the identity check', async () => {
    // Copies the verified user and changes nothing but verifyStatus, so the refusal can come from
    // that field alone.
    await open({ user: new User({ ...verified, verifyStatus: 0 }) });
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    expect(alert().getByText('请实名认证再下单')).toBeOnTheScreen();
    expect(screen.queryByTestId('buy-dialog')).toBeNull();
    // The content and the blue action read the same.
    expect(alert().getAllByText('去实名认证')).toHaveLength(2);
    expect(alert().getByRole('button', { name: '取消' })).toBeOnTheScreen();
    // Picked by its role, since the text alone matches both the content and the action and
    // getByText would throw on two matches.
    fireEvent.press(alert().getByRole('button', { name: '去实名认证' }));
    await settle();
    expect(currentRoute()).toBe('AccountVerification');
  });

  test('the dialog shows the offer; "购买" waits for an account and an amount', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    const dialog = within(screen.getByTestId('buy-dialog'));
    for (const text of [
      '昵称: 李四',
      '数量: 300.00',
      '限额: 50.00 - 300.00 QN',
      '支付方式: ',
      'QN数量',
    ]) {
      expect(dialog.getByText(text)).toBeOnTheScreen();
    }
    for (const text of [
      '请注意:',
      '连续下单3次没付款将禁止下单 1 小时',
      '连续下单5次没付款将禁止下单 24 小时',
    ]) {
      expect(dialog.getByText(text)).toBeOnTheScreen();
    }
    expect(dialog.getByText('银行卡')).toBeOnTheScreen();
    expect(dialog.getByText('支付宝')).toBeOnTheScreen();
    // The same button is checked three times: with nothing entered, with an account but no amount,
    // and with both. Only the last enables it, and 60 lies within the offer's limits of 50 to 300.
    const submit = dialog.getByTestId('buy-submit');
    expect(submit).toBeDisabled();
    fireEvent.press(dialog.getByTestId('account-12'));
    await settle();
    expect(submit).toBeDisabled();
    fireEvent.changeText(dialog.getByPlaceholderText('请输入购买总金额'), '60');
    await settle();
    expect(submit).toBeEnabled();
  });

  test('marks the one account picked, not every account of its method', async () => {
    await open({
      list: stockPage(
        [
          offerRow(1, {
            Bank_List: [
              accountRow(31, '支付宝'),
              accountRow(32, 'alipay'),
              accountRow(33, 'paypal'),
            ],
          }),
        ],
        1,
      ),
    });
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    const dialog = within(screen.getByTestId('buy-dialog'));
    // A function and not a value, so that the marks are read again after each tap. Accounts 31 and
    // 32 are two spellings of one method, and 33 belongs to a method the app does not know.
    const checked = () =>
      [31, 32, 33].map(
        (id) => dialog.getByTestId(`account-${id}`).props.accessibilityState.checked,
      );
    // The account of no known kind is never shown as chosen.
    expect(checked()).toEqual([false, false, false]);
    fireEvent.press(dialog.getByTestId('account-32'));
    await settle();
    expect(checked()).toEqual([false, true, false]);
    fireEvent.press(dialog.getByTestId('account-33'));
    await settle();
    expect(checked()).toEqual([false, false, false]);
  });

  test('a placed order closes the dialog and opens its details', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    const dialog = within(screen.getByTestId('buy-dialog'));
    fireEvent.press(dialog.getByTestId('account-12'));
    fireEvent.changeText(dialog.getByPlaceholderText('请输入购买总金额'), '60');
    // The account and the amount must have reached the button before it is pressed, as it stays
    // disabled until the form passes validation.
    await settle();
    fireEvent.press(dialog.getByTestId('buy-submit'));
    await settle();
    expect(screen.queryByTestId('buy-dialog')).toBeNull();
    expect(currentRoute()).toBe('TransactionDetails');
    expect(currentParams()).toEqual({ from: 'purchase', refId: 'RB0042', transType: 'P2P_ZO' });
    // The typed "60" goes out with two decimals as "60.00", and the one-element array shows that
    // the order was sent just once.
    expect(purchases().map((request) => fieldOf(request, 'Buy_Amount'))).toEqual(['60.00']);
  });

  // Covers three ways an order can fail: the server answers with a reason, it answers 204 without
  // content, or the request throws. The first must show the server's own text and the other two
  // the app's texts.
  test.each<[string, ScriptedReply, string]>([
    ['a refusal', json({ status: 'failed', response_msg: '库存不足' }), '库存不足'],
    ['no reply', json({}, 204), REQUEST_FAILED],
    ['a time-out', timeout, REQUEST_FAILURE_TEXTS.timeout],
  ])('after %s the dialog closes and "提示" says why, once', async (_case, buy, message) => {
    await open({ buy });
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    const dialog = within(screen.getByTestId('buy-dialog'));
    fireEvent.press(dialog.getByTestId('account-11'));
    fireEvent.changeText(dialog.getByPlaceholderText('请输入购买总金额'), '60');
    await settle();
    fireEvent.press(dialog.getByTestId('buy-submit'));
    await settle();
    expect(screen.queryByTestId('buy-dialog')).toBeNull();
    expect(alert().getByText('提示')).toBeOnTheScreen();
    expect(alert().getByText(message)).toBeOnTheScreen();
    fireEvent.press(alert().getByText('确定'));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Still on the list: a failed order must not open the details page.
    expect(currentRoute()).toBe('PurchaseList');
  });

  test('the close mark closes the dialog; reopening starts afresh', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入购买总金额'), '60');
    fireEvent.press(within(screen.getByTestId('buy-dialog')).getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('buy-dialog')).toBeNull();
    fireEvent.press(within(screen.getByTestId('offer-1')).getByText('购买'));
    // The 60 typed before closing is gone, because the second opening mounts a new dialog with a
    // new form.
    expect(screen.getByPlaceholderText('请输入购买总金额').props.value).toBe('');
  });
});

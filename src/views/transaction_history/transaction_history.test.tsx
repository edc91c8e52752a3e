/*
 * Runs the history screen against a scripted order API with the clock held at 1 May 2024, 15:00.
 * The `open` helper scripts the replies for the first load and later reloads, pushes the route
 * over a blank view, checks the spinner and lets the load finish. The tests then read the rendered
 * rows, press them, and compare the requests the API received with what the list shows. The shared
 * `api` is replaced before each test, so scripts and recorded requests do not carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, View } from 'react-native';

import { RepositoryProvider } from '../../bloc/react';
import { OrderKind } from '../../models/order_kind';
import {
  DETAILS_PATH,
  detailsReply,
  envelope,
  installOrderApi,
  type OrderApi,
} from '../../testing/order_api_fixture';
import { renderWithProviders } from '../../testing/render';
import { json, OK_ENVELOPE } from '../../testing/wallet_api_fixture';
import { push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { TransactionDetails } from '../transaction_details/transaction_details';
import { TransactionHistory } from './transaction_history';

/**
 * The endpoint of each kind. The tests use it both to script the replies and to count how often
 * the list was loaded.
 */
const PATHS: Readonly<Record<string, string>> = {
  [OrderKind.usdtZo]: '/usdt_buy_zo_history.php',
  [OrderKind.zoUsdt]: '/zo_sell_usdt_history.php',
  [OrderKind.p2pZo]: '/p2p_buy_zo_history.php',
  [OrderKind.zoP2p]: '/p2p_sell_zo_history.php',
};

/**
 * One order as the server sends it: every field is a string and the amount may hold a thousands
 * comma, so '1,200.00' must come out as 1200.00 and '175.5' as 175.50. The default status '1' is a
 * finished order, which can be deleted.
 */
const row = (ref: string, date: string, status = '1') => ({
  Status: status,
  Ref_Trans_No: ref,
  Amount_ZO: '1,200.00',
  Amount_USDT: '175.5',
  Created_Date: date,
});
/**
 * The server groups rows under `today`, `yesterday` and `other`; passing `{}` gives a history
 * without rows.
 */
const history = (groups: Record<string, unknown>) => json({ ...OK_ENVELOPE, data: groups });

/**
 * The details screen is registered too, because pressing a row pushes it.
 */
const screens = defineRoutes({ TransactionHistory, TransactionDetails });

let api: OrderApi;

beforeEach(() => {
  // Months count from zero, so 4 is May. With this clock 2024-05-01 reads 今日 and 2024-04-30 reads
  // 昨日, whatever day the tests run.
  jest.useFakeTimers({ now: new Date(2024, 4, 1, 15, 0, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api = installOrderApi();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Provides both repositories, since the screen looks up each of them. `api` is read at render
 * time, after `beforeEach` has set it.
 */
function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <RepositoryProvider value={api.users}>
      <RepositoryProvider value={api.transactions}>{children}</RepositoryProvider>
    </RepositoryProvider>
  );
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve; `act` applies
 * the state updates they cause before the test goes on.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The replies must be scripted before the push, because the screen asks for its rows as soon as it
 * is mounted. The first reply serves that load and the next one a reload.
 */
async function open(kind: string, ...replies: Parameters<OrderApi['script']>[1][]) {
  api.script(PATHS[kind], ...replies);
  renderWithProviders(<View />, { screens, wrapper: Wrapper });
  act(() => {
    void push(TransactionHistory.route(kind));
  });
  // This has to come before `settle`: once the reply is processed the spinner is gone.
  expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
  await settle();
}

const card = (ref: string) => within(screen.getByTestId(`history-${ref}`));
/**
 * Joins the day headers and order number lines in the order they are rendered, so one string
 * comparison checks both grouping and sorting. A node's children may be one string or several
 * pieces, such as the prefix and the number, hence the flattening.
 */
const texts = () =>
  screen
    .queryAllByText(/^(今日|昨日|\d{4}-\d\d-\d\d|订单号: .*)$/)
    .map((node) => [node.props.children as unknown].flat().join(''))
    .join(' | ');

// RB4 arrives last, under `other`, yet is dated today at 10:00. It must appear above RB3 of 08:00,
// which shows that order and header follow the date of the row and not the server's group.
test('rows group under one header per day, newest first, with time, amount and number', async () => {
  await open(
    OrderKind.p2pZo,
    history({
      today: [row('RB3', '2024-05-01 08:00:00')],
      yesterday: [row('RB2', '2024-04-30 23:00:00')],
      other: [row('RB1', '2023-04-21 09:05:30'), row('RB4', '2024-05-01 10:00:00')],
    }),
  );
  expect(texts()).toBe(
    '今日 | 订单号: RB4 | 订单号: RB3 | 昨日 | 订单号: RB2 | 2023-04-21 | 订单号: RB1',
  );
  expect(card('RB1').getByText('09:05:30')).toBeOnTheScreen();
  expect(card('RB1').getByText('+ 1200.00 QN')).toBeOnTheScreen();
});

// Each case gives the kind, the title, the exact amount line and whether that line is red. Only
// the two kinds that sell QN are red.
test.each([
  [OrderKind.usdtZo, 'USDT购买QN记录', '1200.00 QN / 175.50 USDT', false],
  [OrderKind.zoUsdt, 'QN出售USDT记录', '- 1200.00 QN / 175.50 USDT', true],
  [OrderKind.p2pZo, '人民币购买QN记录', '+ 1200.00 QN', false],
  [OrderKind.zoP2p, 'QN出售人民币记录', '- 1200.00 QN', true],
])('%s: titled %s, the amount reads %s', async (kind, title, amount, red) => {
  expect(TransactionHistory.options({ transType: kind }).title).toBe(title);
  await open(kind, history({ today: [row('RB1', '2024-05-01 08:00:00')] }));
  const line = card('RB1').getByText(amount);
  expect(line).toHaveStyle({ fontWeight: 'bold' });
  // The style is an array whose colour entry is present only for red lines, so the serialized
  // style is searched for the colour code.
  expect(JSON.stringify(line.props.style).includes('#F44336')).toBe(red);
});

// The same code can read differently by kind: '0' is 等待付款 for a USDT purchase but 等待出售 for a sale
// for yuan. The last column tells whether the label is a nested text of its own, which is how
// coloured labels are rendered; the grey one shares a single text with its prefix.
test.each([
  [OrderKind.usdtZo, '0', '等待付款', true],
  [OrderKind.zoP2p, '0', '等待出售', false],
  [OrderKind.usdtZo, '2', '交易取消', true],
  [OrderKind.zoUsdt, '2', '已驳回', true],
  [OrderKind.p2pZo, '3', '等待付款', true],
  [OrderKind.p2pZo, '4', '等待卖家放行', true],
  [OrderKind.zoUsdt, '4', '等待放行', true],
  [OrderKind.zoP2p, '1', '交易完成', true],
])('%s in status %s reads 状态: %s', async (kind, status, label, coloured) => {
  await open(kind, history({ today: [row('RB1', '2024-05-01 08:00:00', status)] }));
  const line = card('RB1').getByText(/^状态: /);
  expect(line).toHaveTextContent(`状态: ${label}`);
  // An open sale is grey all through; the other labels have a colour of their own.
  expect(within(line).queryByText(label) !== null).toBe(coloured);
});

test('a row with an unknown status shows no status line', async () => {
  await open(OrderKind.p2pZo, history({ today: [row('RB1', '2024-05-01 08:00:00', '7')] }));
  expect(card('RB1').queryByText(/^状态: /)).toBeNull();
});

// Five rows differ only in status, so the icon's presence depends on nothing else. The second
// scripted reply lacks RB1 and stands for the list after the deletion; RB1 can vanish only if the
// list is loaded again.
test('only finished orders can be deleted; a deletion asks, then reloads the list', async () => {
  await open(
    OrderKind.p2pZo,
    history({
      today: ['0', '1', '2', '3', '4'].map((status) =>
        row(`RB${status}`, '2024-05-01 08:00:00', status),
      ),
    }),
    history({ today: [row('RB2', '2024-05-01 08:00:00', '2')] }),
  );
  const deletable = ['0', '1', '2', '3', '4'].filter(
    (status) => card(`RB${status}`).queryByLabelText('删除') !== null,
  );
  expect(deletable).toEqual(['1', '2']);
  // Scripted before the dialog is confirmed, because the confirmation sends the request.
  api.script('/del_trans_history.php', envelope('success', '删除成功'));
  fireEvent.press(card('RB1').getByLabelText('删除'));
  expect(screen.getByText('确认删除')).toBeOnTheScreen();
  expect(screen.getByText('您确认删除此记录吗？')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确认'));
  await settle();
  // The request carries the server's own name for the kind: `OrderKind.p2pZo` goes out as
  // 'P2PBuy'.
  expect(api.sent('/del_trans_history.php')).toEqual([
    expect.objectContaining({ Type: 'P2PBuy', Ref_Id: 'RB1' }),
  ]);
  expect(screen.queryByTestId('history-RB1')).toBeNull();
  expect(screen.getByTestId('history-RB2')).toBeOnTheScreen();
});

// Visits the details twice. Leaving by the back button must not reload, while rating the order
// closes with true and must. The history replies differ in status, '4' and then '1', so the final
// label proves that the second reply reached the list.
test('the details returning true reload the list; any other result does not', async () => {
  await open(
    OrderKind.p2pZo,
    history({ today: [row('RB1', '2024-05-01 08:00:00', '4')] }),
    history({ today: [row('RB1', '2024-05-01 08:00:00', '1')] }),
  );
  api.script(DETAILS_PATH, detailsReply({ Status: '1' }), detailsReply({ Status: '1' }));
  fireEvent.press(screen.getByTestId('history-RB1'));
  await settle();
  expect(api.sent(DETAILS_PATH)[0]).toMatchObject({ Type: 'P2PBuy', Ref_Id: 'RB1' });
  fireEvent.press(screen.getByText('好的'));
  fireEvent.press(screen.getByTestId('details-back'));
  await settle();
  // Still the single request of the first load: going back gave no true.
  expect(api.sent(PATHS[OrderKind.p2pZo])).toHaveLength(1);
  fireEvent.press(screen.getByTestId('history-RB1'));
  await settle();
  fireEvent.press(screen.getByText('好的'));
  // A finished P2P order: rated, and the outcome's "好的" closes with true.
  api.script('/user_rating.php', envelope('success', '评分成功'));
  fireEvent.press(screen.getByRole('button', { name: '评分' }));
  fireEvent.press(screen.getByText('确定'));
  await settle();
  fireEvent.press(screen.getByText('好的'));
  await settle();
  expect(api.sent(PATHS[OrderKind.p2pZo])).toHaveLength(2);
  expect(card('RB1').getByText('状态: 交易完成')).toBeOnTheScreen();
});

test('a pull reloads; an empty history says so', async () => {
  await open(
    OrderKind.usdtZo,
    history({ today: [row('RB1', '2024-05-01 08:00:00')] }),
    history({}),
  );
  act(() => {
    // Calls the handler directly instead of simulating the gesture; `act` makes the loading state
    // render before the next check.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Checked before the reply is processed: during a pull the page is empty, without the central
  // spinner.
  expect(screen.queryByTestId('history-loading')).toBeNull();
  await settle();
  expect(screen.getByText('目前没有充值记录')).toBeOnTheScreen();
});

test('a load that fails on the way ends the spinner and says why', async () => {
  const { TransportError } =
    jest.requireActual<typeof import('../../platform/http')>('../../platform/http');
  // An error in place of a reply makes the request fail. `open` still sees the spinner first, so
  // the checks below cover the change from loading to failed.
  await open(OrderKind.usdtZo, new TransportError('connection', 'reset'));
  expect(screen.queryByTestId('history-loading')).toBeNull();
  expect(screen.getByTestId('snack-bar')).toHaveTextContent('网络异常');
});

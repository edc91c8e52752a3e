/*
 * Runs the balance log screen against a scripted API with the clock held at 1 May 2024, 15:00. The
 * `open` helper scripts the log replies, pushes the screen, checks the spinner and waits for the
 * entries. The tests cover the text of an entry, the day headers, a deletion with its reload, and
 * the empty log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { RepositoryProvider } from '../../bloc/react';
import { envelope, installOrderApi, type OrderApi } from '../../testing/order_api_fixture';
import { renderWithProviders } from '../../testing/render';
import { json, OK_ENVELOPE } from '../../testing/wallet_api_fixture';
import { push } from '../navigation/navigation';
import { TransactionRecord } from './transaction_record';

const LOG_PATH = '/zo_wallet_history.php';

/**
 * One entry in the server's form, with balances as strings that may hold a thousands comma.
 * Without a `status` the field is missing altogether, not sent empty, so the screen's fallback can
 * be tested.
 */
const entry = (id: number, date: string, status?: string) => ({
  Trans_Id: String(id),
  Trans_Date: date,
  Ref_Trans_No: `RB${id}`,
  Type: 'P2P_BUY',
  Type_Name: 'P2P购买',
  Curr_Bal: '1,000.5',
  New_Bal: '1,100.5',
  Net_Amount: '100',
  ...(status === undefined ? {} : { Status: status }),
});
/**
 * Here `data` is a flat array, already in the order in which the entries are shown.
 */
const log = (...rows: unknown[]) => json({ ...OK_ENVELOPE, data: rows });

let api: OrderApi;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 1, 15, 0, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api = installOrderApi();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Replies are scripted first because the load starts with the mounting of the screen; the spinner
 * can be seen only until `settle` processes the first reply.
 */
async function open(...replies: Parameters<OrderApi['script']>[1][]) {
  api.script(LOG_PATH, ...replies);
  renderWithProviders(<View />, {
    screens: { TransactionRecord },
    // Both repositories are needed, as the screen looks up each of them.
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <RepositoryProvider value={api.users}>
        <RepositoryProvider value={api.transactions}>{children}</RepositoryProvider>
      </RepositoryProvider>
    ),
  });
  act(() => {
    void push(TransactionRecord.route());
  });
  expect(screen.getByTestId('record-loading')).toBeOnTheScreen();
  await settle();
}

/** Whether entry `id` shows each of `texts` as one line. */
const shows = (id: number, texts: string[]) =>
  texts.filter((text) => within(screen.getByTestId(`record-${id}`)).queryByText(text) === null);

test('each entry shows its lines; the status reads 成功, 失败 or nothing', async () => {
  await open(
    log(
      entry(1, '2024-05-01 09:00:00', '1'),
      entry(2, '2024-05-01 08:00:00', '0'),
      entry(3, '2024-04-30 08:00:00'),
    ),
  );
  expect(TransactionRecord.options.title).toBe('QN变动明细');
  // The helper returns the texts it did not find, so an empty array means that every line is there
  // and a failure names the missing ones.
  const missing = shows(1, [
    '日期: 2024-05-01 09:00:00',
    '订单号: RB1',
    '种类: P2P购买',
    '现有: 1000.50',
    '数量: 100.00',
    '余额: 1100.50',
    '状态: 成功',
  ]);
  expect(missing).toEqual([]);
  expect(shows(2, ['状态: 失败'])).toEqual([]);
  // An entry without a status keeps the prefix, with nothing after it.
  expect(shows(3, ['状态: '])).toEqual([]);
});

// The dates run 1 May, 30 April, 1 May. Entries are not regrouped, so 今日 appears twice, once on
// either side of 昨日.
test('the log keeps the server order: a day seen again gets a header again', async () => {
  await open(
    log(
      entry(1, '2024-05-01 09:00:00'),
      entry(2, '2024-04-30 09:00:00'),
      entry(3, '2024-05-01 08:00:00'),
    ),
  );
  expect(screen.getAllByText('今日')).toHaveLength(2);
  expect(screen.getAllByText('昨日')).toHaveLength(1);
});

// The second log reply lacks entry 1, so its disappearance shows that the log was loaded again
// after the deletion.
test('a deletion asks, sends the entry id and reloads', async () => {
  await open(
    log(entry(1, '2024-05-01 09:00:00'), entry(2, '2024-05-01 08:00:00')),
    log(entry(2, '2024-05-01 08:00:00')),
  );
  api.script('/del_wallet_log.php', envelope('success', '删除成功'));
  fireEvent.press(within(screen.getByTestId('record-1')).getByLabelText('删除'));
  expect(screen.getByText('您确认删除此记录吗？')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确认'));
  await settle();
  // The entry is identified by its own id, sent as a string, and not by the order number.
  expect(api.sent('/del_wallet_log.php')).toEqual([expect.objectContaining({ Trans_Id: '1' })]);
  expect(screen.queryByTestId('record-1')).toBeNull();
  expect(screen.getByTestId('record-2')).toBeOnTheScreen();
});

test('an empty log says so', async () => {
  await open(log());
  expect(screen.getByText('目前没有记录')).toBeOnTheScreen();
});

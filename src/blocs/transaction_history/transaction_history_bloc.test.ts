/*
 * Runs the order history bloc against a scripted order API: a test sets replies by path, adds one
 * event and checks the emitted states, the last state or the paths asked. The helpers share `api`,
 * which is replaced before each test, so `build` may run only inside one. Whole state sequences go
 * through `blocTest`; the failure tables look at the final state alone, under fake timers.
 */
import { seedState } from '../../bloc/bloc_base';
import { OrderKind } from '../../models/order_kind';
import { TransactionHistoryModel } from '../../models/transaction_history_model';
import { TransportError } from '../../platform/http';
import { blocTest } from '../../testing/bloc_test';
import { UNDECODABLE } from '../../testing/login_fixture';
import {
  envelope,
  installOrderApi,
  NO_REPLY,
  type OrderApi,
  USER_PATH,
} from '../../testing/order_api_fixture';
import { json, OK_ENVELOPE } from '../../testing/wallet_api_fixture';
import { TransactionHistoryBloc } from './transaction_history_bloc';
import { DeleteTransactionRecord, FetchDataEvent } from './transaction_history_event';
import { LoadStatus, TransactionHistoryState } from './transaction_history_state';

const HISTORY_PATH = '/p2p_buy_zo_history.php';
const DELETE_PATH = '/del_trans_history.php';

/**
 * The raw row the API replies with; `model` parses the same shape, so replied and expected rows
 * cannot drift apart.
 */
const row = (ref: string, date: string, status = '1') => ({
  Status: status,
  Ref_Trans_No: ref,
  Amount_ZO: '100.00',
  Trans_Date: date,
});
const model = (ref: string, date: string, status = '1') =>
  TransactionHistoryModel.fromJson(row(ref, date, status));

const history = (rows: Record<string, unknown>) => json({ ...OK_ENVELOPE, data: rows });
const OLDER = row('RB1', '2023-04-21 09:05:30');
const NEWER = row('RB2', '2024-05-01 10:00:00');
/**
 * Status '4' makes this row's place visible to the state comparison, which sees only statuses. Its
 * time of day is later than NEWER's but its date is earlier: '2024-04' sorts before '2024-05'.
 */
const MIDDLE = row('RB3', '2024-04-30 23:59:59', '4');

let api: OrderApi;

// A fresh API per test keeps scripted replies and recorded paths apart, which the exact `paths()`
// checks rely on. It answers the user request by itself unless a test scripts `USER_PATH`.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api = installOrderApi();
});

afterEach(() => jest.restoreAllMocks());

const refs = (bloc: TransactionHistoryBloc) =>
  bloc.state.transactionList.map((item) => item.refTransNo);
const build = () => new TransactionHistoryBloc(api.users, api.transactions, OrderKind.p2pZo);
/**
 * Fields left out take the state's defaults, so a state written without `loadStatus` is a loading
 * one, and one without `message` tells no failure.
 */
const state = (fields: ConstructorParameters<typeof TransactionHistoryState>[0] = {}) =>
  new TransactionHistoryState(fields);
const loaded = LoadStatus.loaded;

describe('FetchDataEvent', () => {
  blocTest('sorts the rows of all three groups newest first', {
    build,
    act: (bloc) => {
      // The groups contradict the dates on purpose: joined as sent they would read RB1, RB2, RB3,
      // while sorting by date gives RB2, RB3, RB1.
      api.script(HISTORY_PATH, history({ today: [OLDER], yesterday: [NEWER], other: [MIDDLE] }));
      bloc.add(new FetchDataEvent(false));
    },
    // One state only: the loading state the fetch begins with equals the initial one and is not
    // emitted again.
    expect: () => [
      state({
        loadStatus: loaded,
        transactionList: [
          model('RB2', '2024-05-01 10:00:00'),
          model('RB3', '2024-04-30 23:59:59', '4'),
          model('RB1', '2023-04-21 09:05:30'),
        ],
      }),
    ],
    verify: (bloc) => {
      // Rows compare by status alone: the order is checked by number.
      expect(refs(bloc)).toEqual(['RB2', 'RB3', 'RB1']);
      expect(api.paths()).toEqual([USER_PATH, HISTORY_PATH]);
    },
  });

  blocTest('a pull marks the load and keeps the rows until the new ones arrive', {
    build,
    seed: () => state({ loadStatus: loaded, transactionList: [model('RB1', '2023-04-21')] }),
    act: (bloc) => {
      api.script(HISTORY_PATH, history({ today: [NEWER] }));
      bloc.add(new FetchDataEvent(true));
    },
    // The seed is already loaded, so here the loading state does show. `pullRefresh` stays true in
    // the loaded state, since only the start of a fetch sets it.
    expect: () => [
      state({ pullRefresh: true, transactionList: [model('RB1', '2023-04-21')] }),
      state({
        loadStatus: loaded,
        pullRefresh: true,
        transactionList: [model('RB2', '2024-05-01 10:00:00')],
      }),
    ],
  });

  test.each([
    ['no reply', NO_REPLY, ''],
    ['a time-out', new TransportError('receiveTimeout', 'slow'), '提交超时，请确保网络正常再尝试'],
    ['a broken connection', new TransportError('connection', 'reset'), '网络异常'],
    ['an undecodable reply', UNDECODABLE, ''],
  ])('%s ends the load with the rows unchanged', async (_case, answer, message) => {
    jest.useFakeTimers();
    api.script(HISTORY_PATH, answer);
    const bloc = build();
    bloc.add(new FetchDataEvent(false));
    // Advancing by 0 ms lets the queued event and its awaited replies finish without real waiting.
    await jest.advanceTimersByTimeAsync(0);
    // The rows are still the initial empty list. Without a reply the fetch passes `undefined` for
    // them, which `copyWith` takes as no change.
    expect(bloc.state).toEqual(state({ loadStatus: loaded, message }));
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('without a user nothing is asked and the spinner goes', {
    build,
    act: (bloc) => {
      api.script(USER_PATH, NO_REPLY);
      bloc.add(new FetchDataEvent(false));
    },
    expect: () => [state({ loadStatus: loaded })],
    verify: () => expect(api.paths()).toEqual([USER_PATH]),
  });
});

describe('DeleteTransactionRecord', () => {
  const before = [model('RB2', '2024-05-01 10:00:00'), model('RB1', '2023-04-21 09:05:30')];

  blocTest('shows the spinner, the old list, then reloads the list without the row', {
    build,
    seed: () => state({ loadStatus: loaded, transactionList: before }),
    act: (bloc) => {
      api.script(DELETE_PATH, envelope('success', '删除成功'));
      api.script(HISTORY_PATH, history({ today: [NEWER] }));
      bloc.add(new DeleteTransactionRecord(OrderKind.p2pZo, 'RB1'));
    },
    // Two spinner rounds: the deletion loads and ends with RB1 still listed, then the queued fetch
    // loads and ends without it. A bloc that ran both handlers at once could mix these states.
    expect: () => [
      state({ transactionList: before }),
      state({ loadStatus: loaded, transactionList: before }),
      state({ transactionList: before }),
      state({ loadStatus: loaded, transactionList: [model('RB2', '2024-05-01 10:00:00')] }),
    ],
    verify: (bloc) => {
      expect(refs(bloc)).toEqual(['RB2']);
      expect(api.sent(DELETE_PATH)).toEqual([
        expect.objectContaining({ Type: 'P2PBuy', Ref_Id: 'RB1' }),
      ]);
      // The user is asked for twice, once by the deletion and once by the reload it adds.
      expect(api.paths()).toEqual([USER_PATH, DELETE_PATH, USER_PATH, HISTORY_PATH]);
    },
  });

  test.each([
    ['a refusal', envelope('failed', '订单不存在'), ''],
    ['no reply', NO_REPLY, ''],
    ['a time-out', new TransportError('connectTimeout', 'slow'), '提交超时，请确保网络正常再尝试'],
  ])('%s keeps the row and reloads nothing', async (_case, answer, message) => {
    jest.useFakeTimers();
    api.script(DELETE_PATH, answer);
    const bloc = build();
    seedState(bloc, state({ loadStatus: loaded, transactionList: before }));
    bloc.add(new DeleteTransactionRecord(OrderKind.p2pZo, 'RB1'));
    await jest.advanceTimersByTimeAsync(0);
    // The refusal's own text '订单不存在' does not reach the state: the bloc reads only whether the
    // reply succeeded, and fills `message` only for thrown errors.
    expect(bloc.state).toEqual(state({ loadStatus: loaded, transactionList: before, message }));
    expect(refs(bloc)).toEqual(['RB2', 'RB1']);
    expect(api.paths()).toEqual([USER_PATH, DELETE_PATH]);
    await bloc.close();
    jest.useRealTimers();
  });
});

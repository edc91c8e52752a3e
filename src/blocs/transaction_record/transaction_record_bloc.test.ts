/*
 * Runs the balance log bloc against a scripted order API, covering the load and the deletion of an
 * entry. Replies are set by path before the event is added, and advancing the fake timers by 0 ms
 * lets the handler finish before the states are compared. `api` is replaced before each test, and
 * `build` reads it when called.
 */
import { seedState } from '../../bloc/bloc_base';
import { TransactionRecordModel } from '../../models/transaction_record_model';
import { TransportError } from '../../platform/http';
import { blocTest, collectStates } from '../../testing/bloc_test';
import {
  envelope,
  installOrderApi,
  NO_REPLY,
  type OrderApi,
  USER_PATH,
} from '../../testing/order_api_fixture';
import { json, OK_ENVELOPE } from '../../testing/wallet_api_fixture';
import { TransactionRecordBloc } from './transaction_record_bloc';
import { DeleteWalletRecord, TransactionRecordInitial } from './transaction_record_event';
import {
  TransactionRecordPageLoadStatus,
  TransactionRecordState,
} from './transaction_record_state';

const LOG_PATH = '/zo_wallet_history.php';
const DELETE_PATH = '/del_wallet_log.php';

/**
 * The id also forms the reference, so entry 7 carries 'RB7'. All values are text, as `Trans_Id` is
 * in the deletion request.
 */
const entry = (id: number, date: string) => ({
  Trans_Id: String(id),
  Trans_Date: date,
  Ref_Trans_No: `RB${id}`,
  Type: 'P2P_BUY',
  Type_Name: 'P2P购买',
  Curr_Bal: '1,000.00',
  New_Bal: '1,100.00',
  Net_Amount: '100.00',
  Status: '1',
});
const FIRST = entry(7, '2024-04-30 10:00:00');
const SECOND = entry(8, '2024-05-01 09:00:00');
const logReply = (...rows: unknown[]) => json({ ...OK_ENVELOPE, data: rows });
/**
 * `fromJson` is handed to `map` unbound: it runs without its class as `this` and gets the index as
 * a second argument.
 */
const models = (...rows: Record<string, string>[]) => rows.map(TransactionRecordModel.fromJson);

const { completed, loading } = TransactionRecordPageLoadStatus;
const state = (fields: ConstructorParameters<typeof TransactionRecordState>[0] = {}) =>
  new TransactionRecordState(fields);

let api: OrderApi;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api = installOrderApi();
});

afterEach(() => jest.restoreAllMocks());

const build = () => new TransactionRecordBloc(api.transactions, api.users);

describe('TransactionRecordInitial', () => {
  // Log entries are plain records: the states are compared field by field.
  blocTest('shows the entries in the server order, whatever the reply status', {
    build,
    act: async (bloc) => {
      const states = collectStates(bloc).states;
      // The status is 'failed' and the entries must still appear, because the load takes `data`
      // without looking at the status.
      api.script(LOG_PATH, json({ status: 'failed', response_msg: '', data: [SECOND, FIRST] }));
      bloc.add(new TransactionRecordInitial());
      await jest.advanceTimersByTimeAsync(0);
      // A single state, since the load announces no start: the initial state is already loading.
      expect(states).toEqual([state({ loadStatus: completed, recordList: models(SECOND, FIRST) })]);
    },
  });

  // The path column says where the chain breaks: without a user the log is never asked for,
  // otherwise the log request itself gets no reply or throws. The error's message matters as well
  // as its kind, as the host lookup has its own text.
  test.each([
    ['no user', USER_PATH, NO_REPLY, ''],
    ['no log', LOG_PATH, NO_REPLY, ''],
    [
      'a failed host lookup',
      LOG_PATH,
      new TransportError('connection', 'Failed host lookup: x'),
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
  ])('%s ends the spinner with the entries unchanged', async (_case, path, answer, message) => {
    jest.useFakeTimers();
    api.script(path, answer);
    const bloc = build();
    bloc.add(new TransactionRecordInitial());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(state({ loadStatus: completed, message }));
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('DeleteWalletRecord', () => {
  // A function, so every use builds its own state with entries 8 and 7.
  const shown = () => state({ loadStatus: completed, recordList: models(SECOND, FIRST) });

  blocTest('a deletion that went through reloads the log', {
    build,
    seed: shown,
    act: async (bloc) => {
      const states = collectStates(bloc).states;
      api.script(DELETE_PATH, envelope('success', '删除成功'));
      api.script(LOG_PATH, logReply(SECOND));
      bloc.add(new DeleteWalletRecord('7'));
      await jest.advanceTimersByTimeAsync(0);
      // No completed state with both entries comes in between: the spinner set by the deletion
      // lasts until the reload brings the list without entry 7.
      expect(states).toEqual([
        state({ loadStatus: loading, recordList: models(SECOND, FIRST) }),
        state({ loadStatus: completed, recordList: models(SECOND) }),
      ]);
    },
    verify: () => {
      expect(api.sent(DELETE_PATH)).toEqual([expect.objectContaining({ Trans_Id: '7' })]);
      expect(api.sent(DELETE_PATH)[0]).not.toHaveProperty('key');
    },
  });

  test.each([
    ['a refusal', envelope('failed', '记录不存在'), ''],
    ['no reply', NO_REPLY, ''],
    ['a time-out', new TransportError('receiveTimeout', 'slow'), '提交超时，请确保网络正常再尝试'],
  ])('%s restores the list with the entry in it', async (_case, answer, message) => {
    jest.useFakeTimers();
    api.script(DELETE_PATH, answer);
    const bloc = build();
    seedState(bloc, shown());
    bloc.add(new DeleteWalletRecord('7'));
    await jest.advanceTimersByTimeAsync(0);
    // Only `message` may differ from the list shown before. For the refusal it stays empty, as the
    // server's '记录不存在' is not passed on.
    expect(bloc.state).toEqual(shown().copyWith({ message }));
    // No log path here: only a successful deletion reloads.
    expect(api.paths()).toEqual([USER_PATH, DELETE_PATH]);
    await bloc.close();
    jest.useRealTimers();
  });
});

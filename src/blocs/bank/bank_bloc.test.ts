/*
 * Exercises BankBloc over a real BankRepository, with scripted replies in place of the server.
 * Each test lets build install the replies and create the bloc, sends events, and compares the
 * emitted states or the final one. The requests made are read back through the shared api
 * variable, so build must run before requestsTo.
 */
import { BankModel } from '../../models/bank_model';
import { FormStatus } from '../../models/form/form_input';
import { TransportError } from '../../platform/http';
import { BankRepository } from '../../repositories/bank_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  accountRow,
  fieldOf,
  signedInUserRepository,
  userInfoReply,
} from '../../testing/trading_fixture';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import { BankBloc } from './bank_bloc';
import {
  DeleteEvent,
  DismissModalForm,
  FetchEvent,
  ReloadEvent,
  ShowModalForm,
} from './bank_event';
import { BankState, LoadStatus } from './bank_state';

const LIST_PATH = '/get_bank_list.php';
const DELETE_PATH = '/del_user_bank.php';

let api: WalletApi;

/**
 * A reply left out gets a working default: a user record, accounts 12 and 15, and a successful
 * deletion. A test names only what it changes.
 */
function build(
  replies: { list?: ScriptedReply; remove?: ScriptedReply; user?: ScriptedReply } = {},
) {
  api = installWalletApi(
    {},
    {
      '/get_user_info.php': replies.user ?? userInfoReply(),
      [LIST_PATH]: replies.list ?? listReply(12, 15),
      [DELETE_PATH]: replies.remove ?? json({ status: 'success', response_msg: '删除成功' }),
    },
  );
  return new BankBloc(new BankRepository(), signedInUserRepository());
}

function listReply(...ids: number[]) {
  return json({ ...OK_ENVELOPE, card_list: ids.map((id) => accountRow(id, '银行卡')) });
}

/**
 * Made from the same rows as listReply, so expected and fetched accounts come from identical JSON.
 */
const accounts = (...ids: number[]) =>
  ids.map((id) => BankModel.fromJson(accountRow(id, '银行卡')));
/** Accounts compare by their status alone: the ids tell which ones a list holds. */
const ids = (state: BankState) => state.bankList.map((account) => account.bankId);
const requestsTo = (path: string) => api.calls().filter((request) => request.url.endsWith(path));

/**
 * Throws instead of answering, so the bloc goes through its catch blocks and not through a null or
 * refused reply.
 */
const timeout: ScriptedReply = () => {
  throw new TransportError('connectTimeout', 'no connection within 20000 ms');
};

const shown = new BankState({ loadStatus: LoadStatus.loaded, bankList: accounts(12, 15) });

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('the list', () => {
  blocTest('arrives once the screen asks for it', {
    build: () => build(),
    act: (bloc) => bloc.add(new FetchEvent()),
    // One state only: fetch emits no loading state before the reply, unlike reload.
    expect: () => [shown],
    verify: (bloc) => expect(ids(bloc.state)).toEqual([12, 15]),
  });

  blocTest('without accounts it is empty and loaded', {
    build: () => build({ list: json({ ...OK_ENVELOPE, card_list: [] }) }),
    act: (bloc) => bloc.add(new FetchEvent()),
    expect: () => [new BankState({ loadStatus: LoadStatus.loaded })],
  });

  // Two routes into loadList's catch: the missing user gets REQUEST_FAILED through NoUserError,
  // the timeout gets its own transport text.
  test.each<[string, { list?: ScriptedReply; user?: ScriptedReply }, string]>([
    ['a failed request', { list: timeout }, REQUEST_FAILURE_TEXTS.timeout],
    ['no signed-in user', { user: json({}, 204) }, REQUEST_FAILED],
  ])('after %s the spinner ends with the text to show', async (_case, replies, loadFailure) => {
    jest.useFakeTimers();
    const bloc = build(replies);
    bloc.add(new FetchEvent());
    // Advancing by 0 ms runs the timers already due and the pending promise callbacks, so the
    // fetch finishes without real waiting.
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(new BankState({ loadStatus: LoadStatus.loaded, loadFailure }));
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('the sheet closes before the list reloads, in the order sent', {
    build: () => build({ list: listReply(12, 15, 16) }),
    seed: () => shown.copyWith({ showModalForm: true }),
    act: (bloc) => {
      bloc.add(new DismissModalForm());
      bloc.add(new ReloadEvent());
    },
    // The three states prove the order: sheet closed, spinner on, then three accounts. Had the
    // reload run first, the spinner state would still have showModalForm true.
    expect: () => [
      shown,
      shown.copyWith({ loadStatus: LoadStatus.isLoading }),
      shown.copyWith({ bankList: accounts(12, 15, 16) }),
    ],
    verify: (bloc) => expect(ids(bloc.state)).toEqual([12, 15, 16]),
  });

  blocTest('a reload does not bring back an earlier deletion’s failure', {
    build: () => build(),
    seed: () => shown.copyWith({ status: FormStatus.submissionFailure, message: '删除失败' }),
    act: (bloc) => bloc.add(new ReloadEvent()),
    // The message is not compared, because reload resets the status and the load fields but leaves
    // the message text in place.
    verify: (bloc) => {
      expect(bloc.state.status).toBe(FormStatus.pure);
      expect(bloc.state.loadStatus).toBe(LoadStatus.loaded);
    },
  });

  blocTest('the add button shows the sheet until it has closed', {
    build: () => build(),
    seed: () => shown,
    act: (bloc) => {
      bloc.add(new ShowModalForm());
      bloc.add(new DismissModalForm());
    },
    expect: () => [shown.copyWith({ showModalForm: true }), shown],
  });
});

describe('deleting', () => {
  blocTest('the last account: the spinner shows until the empty list arrives', {
    build: () => build({ list: json({ ...OK_ENVELOPE, card_list: [] }) }),
    seed: () => shown.copyWith({ bankList: accounts(12) }),
    act: (bloc) => bloc.add(new DeleteEvent(12)),
    // Deletion and refetch meet in the second state: success is emitted together with isLoading
    // while account 12 is still listed, and loadList then ends the spinner with the empty list.
    // Status and message survive because loadList copies the current state.
    expect: () => {
      const one = shown.copyWith({ bankList: accounts(12) });
      return [
        one.copyWith({ status: FormStatus.submissionInProgress }),
        one.copyWith({
          status: FormStatus.submissionSuccess,
          message: '删除成功',
          loadStatus: LoadStatus.isLoading,
        }),
        one.copyWith({
          status: FormStatus.submissionSuccess,
          message: '删除成功',
          bankList: [],
        }),
      ];
    },
    // The request carries the id as text, so the number 12 is expected back as '12'.
    verify: () =>
      expect(requestsTo(DELETE_PATH).map((request) => fieldOf(request, 'bank_id'))).toEqual(['12']),
  });

  // Each row takes another branch of delete: a reply that is not a success, a null reply, and a
  // thrown error.
  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal shows the server text',
      json({ status: 'failed', response_msg: '该账户有出售中的挂单' }),
      '该账户有出售中的挂单',
    ],
    ['a reply without a record says so', json({}, 204), REQUEST_FAILED],
    ['a failed request says so', timeout, REQUEST_FAILURE_TEXTS.timeout],
  ])('%s, and the list is fetched again', async (_case, remove, message) => {
    jest.useFakeTimers();
    const bloc = build({ remove, list: listReply(12) });
    bloc.add(new FetchEvent());
    await jest.advanceTimersByTimeAsync(0);
    bloc.add(new DeleteEvent(15));
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(
      new BankState({
        status: FormStatus.submissionFailure,
        message,
        loadStatus: LoadStatus.loaded,
        bankList: accounts(12),
      }),
    );
    // One request comes from FetchEvent and one from the list load that ends a deletion, failed
    // ones included.
    expect(requestsTo(LIST_PATH)).toHaveLength(2);
    await bloc.close();
    jest.useRealTimers();
  });
});

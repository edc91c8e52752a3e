/*
 * Runs the offer list's holder on a real TransactionRepository, with the HTTP replies scripted by
 * path, so request building and reply decoding are covered together with the state changes. Most
 * cases seed a state, add events, and compare the emitted states or the final one; the form fields
 * of the recorded requests show which page and methods were asked for. The shared `api` is set by
 * `build`, so requests can be read only after a holder has been built. Cases that queue several
 * events rely on these running one after the other. Because offers compare by status alone, equal
 * states do not prove equal offers, which is why ids are checked separately.
 */
import { seedState } from '../../bloc/bloc_base';
import { GetStockResponse } from '../../models/response/get_stock_response';
import type { StockModel } from '../../models/stock_model';
import { TransportError } from '../../platform/http';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  fieldOf,
  offerRow,
  SESSION,
  signedInUserRepository,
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
import { REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import { PurchaseListBloc } from './purchase_list_bloc';
import {
  FilterAmountChangedEvent,
  FilterSubmitted,
  GroupChanged,
  InitialEvent,
  LoadMorePurchaseListEvent,
} from './purchase_list_event';
import { ListLoad, LoadFailure, LoadStatus, PurchaseListState } from './purchase_list_state';

const LIST_PATH = '/p2p_for_sell_list_v2.php';

let api: WalletApi;

/**
 * Replaces the shared `api` on each call, so the request helpers below see only the traffic of the
 * holder built last. The user reply matters for `InitialEvent` alone: the other loads take the
 * user's ids from their events.
 */
function build(list: ScriptedReply, user: ScriptedReply = userInfoReply()): PurchaseListBloc {
  api = installWalletApi({}, { '/get_user_info.php': user, [LIST_PATH]: list });
  return new PurchaseListBloc(new TransactionRepository(), signedInUserRepository());
}

/** Offers as the bloc holds them after decoding `rows`. */
function offers(...rows: Record<string, unknown>[]): readonly StockModel[] {
  // Goes through the same JSON decoding as a real reply, so expected offers have the form the
  // holder stores. The page total of 1 is thrown away here, since only `data` is used.
  const body = JSON.parse(stockPage(rows, 1).body) as Record<string, unknown>;
  return GetStockResponse.fromJson(body).data;
}

/** Offers compare by their status alone: the ids tell which ones a list holds. */
const ids = (list: readonly StockModel[]) => list.map((stock) => stock.transId);

/** Answers each list request with the page it asks for: offers 10 × page + 1 and + 2. */
const pagedReply =
  (totalPages: number): ScriptedReply =>
  (request) => {
    // The page number is read back from the request, which makes the ids evidence of what was
    // asked: a request for page 2 brings offers 21 and 22.
    const page = Number(fieldOf(request, 'Page'));
    return stockPage([offerRow(page * 10 + 1), offerRow(page * 10 + 2)], totalPages);
  };

/**
 * Reads `api` at the time of the call, not when the helper is defined, so it follows whichever
 * holder the running test built.
 */
const listRequests = () => api.calls().filter((request) => request.url.endsWith(LIST_PATH));
const sent = (name: string) => listRequests().map((request) => fieldOf(request, name));

/**
 * Throwing instead of answering sends the load into its catch branch, unlike a 204, which comes
 * back as a null reply.
 */
const timeout: ScriptedReply = () => {
  throw new TransportError('receiveTimeout', 'no reply within 20000 ms');
};

const more = () => new LoadMorePurchaseListEvent(SESSION.userId, SESSION.uniqueId);
const tap = (code: string, wasSelected: boolean) =>
  new GroupChanged(code, wasSelected, SESSION.userId, SESSION.uniqueId);

/**
 * Page and page total are left at their default of 1 in the seed below, so one more page is still
 * asked for: the end is reached only when page is greater than the total.
 */
const earlier = offers(offerRow(7));
/** A list that has loaded offer 7 once. */
const loaded = new PurchaseListState({
  loadStatus: LoadStatus.loaded,
  stockList: earlier,
  filterList: earlier,
});

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('the first page', () => {
  // The seed stands on page 2 with an amount of 100. After the load the page is back at 1 and the
  // total is 3, while the amount is untouched.
  blocTest('arrives with "All" and page 1; the selection and the typed amount stay', {
    build: () => build(stockPage([offerRow(1), offerRow(2)], 3)),
    seed: () => loaded.copyWith({ filterAmount: 100, selectedGroup: [], page: 2 }),
    act: (bloc) => bloc.add(new InitialEvent()),
    // The first state differs from the seed only in its load status: the old offers stay on view
    // until the reply arrives.
    expect: () => {
      const seeded = loaded.copyWith({ filterAmount: 100, page: 2 });
      const page = offers(offerRow(1), offerRow(2));
      return [
        seeded.copyWith({ loadStatus: LoadStatus.isLoading }),
        seeded.copyWith({ stockList: page, filterList: page, totalPage: 3, page: 1 }),
      ];
    },
    verify: (bloc) => {
      expect(ids(bloc.state.filterList)).toEqual([1, 2]);
      expect(sent('Page')).toEqual(['1']);
      expect(sent('Bank_Group')).toEqual(['All']);
      expect(sent('User_Id')).toEqual([String(SESSION.userId)]);
      expect(sent('Unique_Id')).toEqual([SESSION.uniqueId]);
    },
  });

  // Each row gives a title, the reply to the list request, the reply to the user request and the
  // failure expected at the end. A null failure means the load ended without anything to show.
  describe.each<[string, ScriptedReply, ScriptedReply, LoadFailure | null]>([
    ['a reply without a record ends the load quietly', json({}, 204), userInfoReply(), null],
    [
      'a failed request ends it with the failure text',
      timeout,
      userInfoReply(),
      new LoadFailure({ load: ListLoad.firstPage, message: REQUEST_FAILURE_TEXTS.timeout }),
    ],
    [
      'no signed-in user ends it with the no-reply text, asking for no offers',
      stockPage([offerRow(1)], 1),
      json({}, 204),
      new LoadFailure({ load: ListLoad.firstPage, message: REQUEST_FAILED }),
    ],
  ])('%s', (name, list, user, loadFailure) => {
    blocTest('the earlier offers stay', {
      build: () => build(list, user),
      seed: () => loaded,
      act: (bloc) => bloc.add(new InitialEvent()),
      expect: () => [
        loaded.copyWith({ loadStatus: LoadStatus.isLoading }),
        loaded.copyWith({ loadFailure }),
      ],
      verify: (bloc) => {
        expect(ids(bloc.state.stockList)).toEqual([7]);
        // The row is recognised by its title, so these words must stay in step with the table. The
        // list reply there does hold an offer; zero requests show that the load stopped at the
        // missing user.
        if (name.includes('no signed-in user')) expect(listRequests()).toHaveLength(0);
      },
    });
  });

  // The seeded failure belongs to a next page, yet a first-page load removes it too: there is one
  // failure field for both kinds of load.
  blocTest('a new load clears the failure of the one before', {
    build: () => build(stockPage([], 1)),
    seed: () =>
      loaded.copyWith({ loadFailure: new LoadFailure({ load: ListLoad.nextPage, message: 'x' }) }),
    act: (bloc) => bloc.add(new InitialEvent()),
    verify: (bloc) => expect(bloc.state.loadFailure).toBeNull(),
  });
});

describe('paging', () => {
  // With 3 pages, four pull-ups take the page from 1 to 4: page 3 is not yet greater than 3, so
  // page 4 is still requested, and the fourth pull-up sends nothing. With 1 page, the single
  // pull-up asks for page 2 and thereby reaches the end.
  test.each([
    // total pages, pull-ups, pages asked for, offers held, footer at the end
    [3, 4, ['1', '2', '3', '4'], [11, 12, 21, 22, 31, 32, 41, 42], true],
    [3, 2, ['1', '2', '3'], [11, 12, 21, 22, 31, 32], false],
    [1, 1, ['1', '2'], [11, 12, 21, 22], true],
  ])(
    'with %i pages, %i pull-ups ask for pages %j',
    async (totalPages, pullUps, pages, held, atEnd) => {
      jest.useFakeTimers();
      const bloc = build(pagedReply(totalPages));
      bloc.add(new InitialEvent());
      // All pull-ups are added before any reply has arrived. Each must still see the page number
      // left by the one before, otherwise the same page would be asked for twice.
      for (let i = 0; i < pullUps; i++) bloc.add(more());
      // Advancing by 0 ms moves no countdown forward but lets the pending promises settle, so the
      // whole queue has run before the checks.
      await jest.advanceTimersByTimeAsync(0);
      expect(sent('Page')).toEqual(pages);
      expect(ids(bloc.state.stockList)).toEqual(held);
      expect(ids(bloc.state.filterList)).toEqual(held);
      expect(bloc.state.totalPage).toBe(totalPages);
      expect(bloc.state.showLoadMoreLoading).toBe(false);
      expect(bloc.state.reachedEnd).toBe(atEnd);
      await bloc.close();
      jest.useRealTimers();
    },
  );

  // The seed has page 4 of 3, which is past the end. The loading flag goes on and off again, so a
  // footer waiting on it is released although no request was made.
  blocTest('a pull-up past the end sends nothing and only toggles the footer', {
    build: () => build(pagedReply(3)),
    seed: () => loaded.copyWith({ page: 4, totalPage: 3 }),
    act: (bloc) => bloc.add(more()),
    expect: () => [
      loaded.copyWith({ page: 4, totalPage: 3, showLoadMoreLoading: true }),
      loaded.copyWith({ page: 4, totalPage: 3 }),
    ],
    verify: () => expect(listRequests()).toHaveLength(0),
  });

  // Page 2 is requested but the page field stays at 1, so another pull-up would ask for page 2
  // again. The selected codes travel as one field, joined by a comma.
  blocTest('a next page without a record keeps the page; the filter and selection go along', {
    build: () => build(json({}, 204)),
    seed: () => loaded.copyWith({ selectedGroupEN: ['alipay', 'bank'], totalPage: 2 }),
    act: (bloc) => bloc.add(more()),
    expect: () => {
      const seeded = loaded.copyWith({ selectedGroupEN: ['alipay', 'bank'], totalPage: 2 });
      return [seeded.copyWith({ showLoadMoreLoading: true }), seeded];
    },
    verify: () => {
      expect(sent('Page')).toEqual(['2']);
      expect(sent('Bank_Group')).toEqual(['alipay,bank']);
    },
  });

  // The page stays at 1 here as well, and the failure is marked as a next-page one so that it can
  // be told from a failed refresh.
  blocTest('a failed next page stops the footer and says why', {
    build: () => build(timeout),
    seed: () => loaded.copyWith({ totalPage: 2 }),
    act: (bloc) => bloc.add(more()),
    expect: () => [
      loaded.copyWith({ totalPage: 2, showLoadMoreLoading: true }),
      loaded.copyWith({
        totalPage: 2,
        loadFailure: new LoadFailure({
          load: ListLoad.nextPage,
          message: REQUEST_FAILURE_TEXTS.timeout,
        }),
      }),
    ],
  });
});

describe('payment methods', () => {
  // The four taps wait in the queue, and each request starts from the selection the previous reply
  // committed. If the taps overlapped, the second would not yet know "alipay" and would send
  // "bank" alone.
  blocTest('are asked for in the order tapped; deselecting the last asks for "All"', {
    build: () => build(pagedReply(1)),
    act: (bloc) => {
      bloc.add(tap('alipay', false));
      bloc.add(tap('bank', false));
      bloc.add(tap('alipay', true));
      bloc.add(tap('bank', true));
    },
    verify: (bloc) => {
      expect(sent('Bank_Group')).toEqual(['alipay', 'alipay,bank', 'bank', 'All']);
      expect(sent('Page')).toEqual(['1', '1', '1', '1']);
      expect(bloc.state.selectedGroup).toEqual([]);
      expect(bloc.state.selectedGroupEN).toEqual([]);
    },
  });

  // The labels and codes are two separate lists that must match position by position, so both are
  // checked after two taps.
  blocTest('a selected method keeps its label and code in tap order', {
    build: () => build(pagedReply(2)),
    act: (bloc) => {
      bloc.add(tap('wechatPay', false));
      bloc.add(tap('e_cny', false));
    },
    verify: (bloc) => {
      expect(bloc.state.selectedGroup).toEqual(['微信', '数字钱包']);
      expect(bloc.state.selectedGroupEN).toEqual(['wechatPay', 'e_cny']);
      expect(bloc.state.totalPage).toBe(2);
      expect(bloc.state.page).toBe(1);
    },
  });

  // Both rows end with the same selection and offers; they differ only in whether a failure text
  // is left behind.
  test.each<[string, ScriptedReply, LoadFailure | null]>([
    ['without a reply', json({}, 204), null],
    [
      'after a failed request',
      timeout,
      new LoadFailure({ load: ListLoad.firstPage, message: REQUEST_FAILURE_TEXTS.timeout }),
    ],
  ])('%s the selection and the offers stay as before the tap', async (_case, reply, failure) => {
    jest.useFakeTimers();
    const bloc = build(reply);
    const before = loaded.copyWith({ selectedGroup: ['银行卡'], selectedGroupEN: ['bank'] });
    seedState(bloc, before);
    bloc.add(tap('alipay', false));
    await jest.advanceTimersByTimeAsync(0);
    // The two states would also be equal with another offer of the same status in the list, so the
    // id is checked on the next line.
    expect(bloc.state).toEqual(before.copyWith({ loadFailure: failure }));
    expect(ids(bloc.state.stockList)).toEqual([7]);
    // The request already carried the tapped method, although the state never took it over: the
    // new selection is stored only together with its reply.
    expect(sent('Bank_Group')).toEqual(['bank,alipay']);
    await bloc.close();
    jest.useRealTimers();
  });

  // The pull-up asks for page 2 with no method selected, then the tap asks for page 1 of "bank".
  // In between, the list holds 7, 21 and 22.
  blocTest('a tap during a next-page load waits for that page', {
    build: () => build(pagedReply(3)),
    seed: () => loaded.copyWith({ totalPage: 3 }),
    act: (bloc) => {
      bloc.add(more());
      bloc.add(tap('bank', false));
    },
    verify: (bloc) => {
      expect(sent('Page')).toEqual(['2', '1']);
      expect(sent('Bank_Group')).toEqual(['All', 'bank']);
      // The method's first page replaced whatever the pull-up appended.
      expect(ids(bloc.state.stockList)).toEqual([11, 12]);
    },
  });
});

describe('the amount filter', () => {
  // The bounds sit right around 100: offer 1 begins there, offer 3 ends there and offer 2 begins
  // one above. An amount of 100.5 therefore loses offer 3 and still does not reach offer 2.
  const stocks = offers(
    offerRow(1, { Min_Amount: '100.00', Max_Amount: '500.00' }),
    offerRow(2, { Min_Amount: '101.00', Max_Amount: '500.00' }),
    offerRow(3, { Min_Amount: '10.00', Max_Amount: '100.00' }),
  );
  const listed = loaded.copyWith({ stockList: stocks, filterList: stocks });

  test.each([
    ['100', [1, 3]],
    ['100.5', [1]],
    ['', [1, 2, 3]],
    ['0', [1, 2, 3]],
  ])('"%s" and "查询" keep offers %j (both bounds inclusive)', async (text, kept) => {
    jest.useFakeTimers();
    const bloc = build(stockPage([], 1));
    seedState(bloc, listed);
    bloc.add(new FilterAmountChangedEvent(text));
    bloc.add(new FilterSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(bloc.state.filterList)).toEqual(kept);
    // The loaded offers must survive the filter, because the next query is worked out from them
    // and not from the offers shown.
    expect(ids(bloc.state.stockList)).toEqual([1, 2, 3]);
    await bloc.close();
    jest.useRealTimers();
  });

  // "1,000" produces no state at all and leaves 50 in place. The single expected state comes from
  // "120", and its shown offers are still unfiltered.
  blocTest('a text that reads as no number leaves the state; the filter acts only on "查询"', {
    build: () => build(stockPage([], 1)),
    seed: () => listed.copyWith({ filterAmount: 50 }),
    act: (bloc) => {
      bloc.add(new FilterAmountChangedEvent('1,000'));
      bloc.add(new FilterAmountChangedEvent('120'));
    },
    expect: () => [listed.copyWith({ filterAmount: 120 })],
  });

  // The seed shows one offer of three. After the refresh the amount of 120 is still stored but not
  // applied until the next submission.
  blocTest('a refresh shows every offer again and keeps the typed amount', {
    build: () => build(stockPage([offerRow(1), offerRow(2)], 1)),
    seed: () => listed.copyWith({ filterAmount: 120, filterList: stocks.slice(0, 1) }),
    act: (bloc) => bloc.add(new InitialEvent()),
    verify: (bloc) => {
      expect(ids(bloc.state.filterList)).toEqual([1, 2]);
      expect(bloc.state.filterAmount).toBe(120);
    },
  });
});

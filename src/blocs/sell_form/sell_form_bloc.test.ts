/*
 * Drives the sell form's bloc from its events to the states it emits and the requests it sends,
 * with scripted replies in place of the server. Each case calls `build`, which installs the
 * replies and wires the repositories to them, then adds events, often on a seeded state, and
 * compares what comes out. `ready` is the form after its first load and `filled` the same form
 * with its inputs complete; seeds and expected states are largely derived from these two by
 * `copyWith`. `build` also replaces the shared `api`, so recorded requests can be read only after
 * it has run.
 */
import { seedState } from '../../bloc/bloc_base';
import { BankModel } from '../../models/bank_model';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { SelectedBank } from '../../models/form/sell_form_validation';
import { TransportError } from '../../platform/http';
import { BankRepository } from '../../repositories/bank_repository';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  accountRow,
  fieldOf,
  SESSION,
  signedInUserRepository,
  userInfoReply,
} from '../../testing/trading_fixture';
import {
  captureLog,
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import { SellFormBloc } from './sell_form_bloc';
import {
  SellFormAmountChanged,
  SellFormBankSelectionChanged,
  SellFormInitial,
  SellFormMinAmountChanged,
  SellFormPasswordVisibilityChanged,
  SellFormPaymentPasswordChanged,
  SellFormSubmitted,
} from './sell_form_event';
import { InitialPageStatus, SellFormState } from './sell_form_state';

const SELL_PATH = '/zo_sell_rmb.php';
const PAYMENT_PASSWORD = '246810';
/**
 * Two accounts, so that the order of the ids can be checked: 12 and 15 come back in the ticked
 * lists and as `wallet_id[0]` and `wallet_id[1]` of the sale.
 */
const ACCOUNTS = [accountRow(12, '银行卡'), accountRow(15, 'alipay', { Accout_No: '' })];

/**
 * The replies a case wants to differ. One left out gets its default from `build`, and the defaults
 * together let a load and a sale succeed.
 */
interface Replies {
  user?: ScriptedReply;
  accounts?: ScriptedReply;
  balance?: ScriptedReply;
  sell?: ScriptedReply;
}

let api: WalletApi;

/**
 * The default `can_sell` is written '1,234.50' and must reach the state as the number 1234.5, the
 * `canSellBalance` of `ready`. The bloc's fourth argument is left out, so it creates its own
 * `UserDataProvider` and the balance is answered by the script too.
 */
function build({
  user = userInfoReply(),
  accounts = json({ ...OK_ENVELOPE, card_list: ACCOUNTS }),
  balance = json({ ...OK_ENVELOPE, wallet_bal: '2,000.00', can_sell: '1,234.50' }),
  sell = json({ status: 'success', response_msg: '挂单成功' }),
}: Replies = {}): SellFormBloc {
  api = installWalletApi(
    {},
    {
      '/get_user_info.php': user,
      '/get_bank_list.php': accounts,
      '/get_user_wallet.php': balance,
      [SELL_PATH]: sell,
    },
  );
  return new SellFormBloc(
    new BankRepository(),
    new TransactionRepository(),
    signedInUserRepository(),
  );
}

/**
 * Filters by path so that the user lookup made before a sale is not counted as one.
 */
const sales = () => api.calls().filter((request) => request.url.endsWith(SELL_PATH));
const timeout = new TransportError('receiveTimeout', 'no reply within 20000 ms');
/**
 * Throws when the request is made, not when the table of cases is built, so the error surfaces
 * inside the bloc's own `try`.
 */
const failing =
  (error: Error): ScriptedReply =>
  () => {
    throw error;
  };

const bankList = ACCOUNTS.map((row) => BankModel.fromJson(row));
/**
 * The state after a load with the default replies. Its inputs are still pure, and so is
 * `formStatus`; the first edit of a single input turns it invalid.
 */
const ready = new SellFormState({
  pageStatus: InitialPageStatus.completed,
  bankList,
  canSellBalance: 1234.5,
});
/** Everything filled in: 100.46 to sell, at least 10.00, accounts 12 and 15. */
const filled = ready.copyWith({
  amount: ZoAmount.dirty('100.46'),
  minAmount: ZoAmount.dirty('10.00'),
  selectedBankList: [12, 15],
  selectedBank: SelectedBank.dirty('12,15'),
  password: Password.dirty(PAYMENT_PASSWORD),
  formStatus: FormStatus.valid,
});

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('the first load', () => {
  // One state is expected although three requests run: `initial` emits only after the user, the
  // accounts and the balance have arrived, and the page is already loading in its initial state.
  blocTest('brings the accounts and the sellable balance', {
    build: () => build(),
    act: (bloc) => bloc.add(new SellFormInitial()),
    expect: () => [ready],
    verify: (bloc) => {
      expect(bloc.state.bankList.map((account) => account.bankId)).toEqual([12, 15]);
      const [list] = api.calls().filter((request) => request.url.endsWith('/get_bank_list.php'));
      expect(fieldOf(list, 'Unique_Id')).toBe(SESSION.uniqueId);
    },
  });

  // An empty list is an answer like any other. `initial` replaces only null by undefined, so [] is
  // stored as it is.
  blocTest('completes with no accounts when the user has none', {
    build: () => build({ accounts: json({ ...OK_ENVELOPE, card_list: [] }) }),
    act: (bloc) => bloc.add(new SellFormInitial()),
    expect: () => [ready.copyWith({ bankList: [] })],
  });

  // The thrown time-out goes through the `catch` and gets its text from `requestFailureText`; the
  // missing balance and the missing user end with REQUEST_FAILED. In the balance case the accounts
  // had already been fetched, yet the expected state has none, because nothing is stored before
  // both parts are there.
  describe.each<[string, Replies, string]>([
    ['a failed account request', { accounts: failing(timeout) }, REQUEST_FAILURE_TEXTS.timeout],
    ['a balance reply without a record', { balance: json({}, 204) }, REQUEST_FAILED],
    ['no signed-in user', { user: json({}, 204) }, REQUEST_FAILED],
  ])('after %s', (_case, replies, message) => {
    blocTest('it ends as failed with the text to show', {
      build: () => build(replies),
      act: (bloc) => bloc.add(new SellFormInitial()),
      expect: () => [new SellFormState({ pageStatus: InitialPageStatus.failed, message })],
    });
  });
});

describe('the inputs', () => {
  blocTest('pass once the amounts and the password are filled in and one account is ticked', {
    build: () => build(),
    seed: () => ready,
    // 100.456 is kept as '100.46' and 500 as '500.00'. After the password an account is still
    // missing, so the form stays invalid; ticking 12 makes it valid, and unticking it empties
    // `selectedBank` and makes it invalid again.
    act: (bloc) => {
      bloc.add(new SellFormAmountChanged(100.456));
      bloc.add(new SellFormMinAmountChanged(500));
      bloc.add(new SellFormPaymentPasswordChanged('1'));
      bloc.add(new SellFormBankSelectionChanged(12, true));
      bloc.add(new SellFormBankSelectionChanged(12, false));
    },
    // Each state is built on the one before, so a handler that lost an earlier edit would show up
    // here.
    expect: () => {
      const amount = ready.copyWith({
        amount: ZoAmount.dirty('100.46'),
        formStatus: FormStatus.invalid,
      });
      const min = amount.copyWith({ minAmount: ZoAmount.dirty('500.00') });
      const password = min.copyWith({ password: Password.dirty('1') });
      const ticked = password.copyWith({
        selectedBankList: [12],
        selectedBank: SelectedBank.dirty('12'),
        formStatus: FormStatus.valid,
      });
      return [
        amount,
        min,
        password,
        ticked,
        ticked.copyWith({
          selectedBankList: [],
          selectedBank: SelectedBank.dirty(''),
          formStatus: FormStatus.invalid,
        }),
      ];
    },
  });

  blocTest('ticked ids join in the order ticked; unticking one leaves the others', {
    build: () => build(),
    seed: () => ready,
    act: (bloc) => {
      bloc.add(new SellFormBankSelectionChanged(12, true));
      bloc.add(new SellFormBankSelectionChanged(15, true));
      // Read right after `add` without an await, which works because the edit handlers are
      // synchronous.
      expect(bloc.state.selectedBank.value).toBe('12,15');
      bloc.add(new SellFormBankSelectionChanged(12, false));
    },
    verify: (bloc) => {
      expect(bloc.state.selectedBankList).toEqual([15]);
      expect(bloc.state.selectedBank).toEqual(SelectedBank.dirty('15'));
    },
  });

  blocTest('an amount field that reads as no number holds no amount', {
    build: () => build(),
    seed: () => filled,
    // `amountFilter` turns null into the text '', so the old '100.46' is not kept and a valid form
    // becomes invalid.
    act: (bloc) => bloc.add(new SellFormAmountChanged(null)),
    expect: () => [filled.copyWith({ amount: ZoAmount.dirty(''), formStatus: FormStatus.invalid })],
  });

  // The handler copies the flag without going through `edited`, so the seeded status has to come
  // out as it went in.
  blocTest('the eye changes only the visibility', {
    build: () => build(),
    seed: () => ready.copyWith({ formStatus: FormStatus.invalid }),
    act: (bloc) => bloc.add(new SellFormPasswordVisibilityChanged(true)),
    expect: () => [ready.copyWith({ formStatus: FormStatus.invalid, passwordVisibility: true })],
  });
});

describe('selling', () => {
  blocTest('sends the listing once, however often "确认出售" is tapped', {
    build: () => build(),
    seed: () => filled,
    act: async (bloc) => {
      // The second tap arrives while the first sale still waits for its user, and `droppable`
      // discards it.
      bloc.add(new SellFormSubmitted());
      bloc.add(new SellFormSubmitted());
      // Zero milliseconds are enough for the pending promises to settle. The first handler has
      // then finished and `droppable` would let another tap in; from here on it is the status
      // guard in `submit` that holds it back.
      await jest.advanceTimersByTimeAsync(0);
      // After a sale went through, a tap on the form behind the dialog sells nothing.
      bloc.add(new SellFormSubmitted());
    },
    expect: () => [
      filled.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' }),
      filled.copyWith({ formStatus: FormStatus.submissionSuccess, message: '挂单成功' }),
    ],
    verify: () => {
      expect(sales()).toHaveLength(1);
      const form = formOf(sales()[0]);
      // Compared as a list, so the order of the fields is pinned as well. Fields after the fifth
      // are left open.
      const names = form.map(([name]) => name);
      expect(names.slice(0, 5)).toEqual([
        'sell_amount',
        'min_amount',
        'second_pwd_p2p',
        'wallet_id[0]',
        'wallet_id[1]',
      ]);
      // The index gives each account id a name of its own, so neither is lost when the pairs
      // become an object.
      const fields = Object.fromEntries(form);
      expect([
        fields.sell_amount,
        fields.min_amount,
        fields['wallet_id[0]'],
        fields['wallet_id[1]'],
      ]).toEqual(['100.46', '10.00', '12', '15']);
      // Reduced to a boolean first, so a failure prints true and false instead of the password.
      expect(fields.second_pwd_p2p === PAYMENT_PASSWORD).toBe(true);
    },
  });

  // The last column is the number of sale requests. The time-out is shown as `String(timeout)`,
  // unlike in the first load, where the same error becomes a prepared text. Without a user
  // `submit` gives up before `zoToRmb`, hence 0.
  test.each<[string, Replies, string, number]>([
    [
      'a refusal shows the server text',
      { sell: json({ status: 'failed', response_msg: '支付密码错误' }) },
      '支付密码错误',
      1,
    ],
    ['a reply without a record says so', { sell: json({}, 204) }, REQUEST_FAILED, 1],
    ['a failed request shows its own description', { sell: failing(timeout) }, String(timeout), 1],
    ['no signed-in user sends nothing', { user: json({}, 204) }, REQUEST_FAILED, 0],
  ])('%s; the inputs stay for another try', async (_case, replies, message, sent) => {
    // This case does without `blocTest`, so it switches the fake timers itself: on before the bloc
    // exists, off after it is closed.
    jest.useFakeTimers();
    const bloc = build(replies);
    seedState(bloc, filled);
    bloc.add(new SellFormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // Compares the whole state with `filled`, so a lost amount, account or password would fail the
    // case.
    expect(bloc.state).toEqual(
      filled.copyWith({ formStatus: FormStatus.submissionFailure, message }),
    );
    expect(sales()).toHaveLength(sent);
    await bloc.close();
    jest.useRealTimers();
  });

  // 500.00 is seeded against an amount of 100.46. The request must still go out, with the minimum
  // unaltered.
  blocTest('a minimum above the amount is the server’s to judge', {
    build: () => build(),
    seed: () => filled.copyWith({ minAmount: ZoAmount.dirty('500.00') }),
    act: (bloc) => bloc.add(new SellFormSubmitted()),
    verify: () => expect(fieldOf(sales()[0], 'min_amount')).toBe('500.00'),
  });
});

/*
 * Tests the purchase form from choosing an offer, an account and an amount to the outcome of the
 * order. The bloc runs with a real transaction repository over a scripted wallet API, so a test
 * can check both the emitted states and the fields of the request that was sent. Form tests feed
 * events in; most buying tests start from a state seeded as already filled in. `build` replaces
 * the shared `api`, which `purchases` then reads, so it must run before any request is counted.
 */
import { seedState } from '../../bloc/bloc_base';
import { Amount, PaymentMethod } from '../../models/form/purchase_validation';
import { FormStatus } from '../../models/form/form_input';
import { TransportError } from '../../platform/http';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  fieldOf,
  SESSION,
  signedInUserRepository,
  userInfoReply,
} from '../../testing/trading_fixture';
import {
  captureLog,
  installWalletApi,
  json,
  type ScriptedReply,
  signOver,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import { PurchaseFormBloc, UNREADABLE_AMOUNT_TEXT } from './purchase_form_bloc';
import {
  AmountChangedEvent,
  PaymentMethodChangedEvent,
  PurchaseFormInitialEvent,
  PurchaseFormSubmitted,
  ResetErrorMessage,
} from './purchase_form_event';
import { PurchaseFormState } from './purchase_form_state';

const BUY_PATH = '/rmb_buy_zo.php';
const PLACED = json({ status: 'success', response_msg: '下单成功', Ref_Trans_No: 'RB0042' });

let api: WalletApi;

/**
 * Scripts the two endpoints a purchase needs, the user info and the order. By default both
 * succeed, so a test names only the reply it wants to change.
 */
function build(purchase: ScriptedReply = PLACED, user: ScriptedReply = userInfoReply()) {
  api = installWalletApi({}, { '/get_user_info.php': user, [BUY_PATH]: purchase });
  return new PurchaseFormBloc(new TransactionRepository(), signedInUserRepository());
}

/**
 * Keeps only the order requests, so user info calls do not disturb the counts.
 */
const purchases = () => api.calls().filter((request) => request.url.endsWith(BUY_PATH));

/** A filled-in dialog for offer 345: the account 12 ("bank") and the amount `amount`. */
const filled = (amount = '12.5') =>
  new PurchaseFormState({
    status: FormStatus.valid,
    transId: 345,
    bankId: 12,
    paymentMethod: PaymentMethod.dirty('bank'),
    amount: Amount.dirty(amount),
  });

beforeEach(() => {
  captureLog();
});
// Undoes the spies after each test, so that a replaced function does not carry over into the next
// one.
afterEach(() => jest.restoreAllMocks());

describe('the form', () => {
  blocTest('passes once an account is chosen and the amount is not empty; 0 passes', {
    build: () => build(),
    act: (bloc) => {
      // The offer id alone leaves the status pure; the first validation result appears with the
      // amount.
      bloc.add(new PurchaseFormInitialEvent(345));
      bloc.add(new AmountChangedEvent('0'));
      bloc.add(new PaymentMethodChangedEvent('wechat', 12));
      bloc.add(new AmountChangedEvent(''));
    },
    // Each expected state builds on the one before it, so the list shows exactly which fields an
    // event changes. The "0" amount is invalid only while no account is chosen; the same amount
    // becomes valid with the account, and emptying it turns the form invalid again.
    expect: () => {
      const offer = new PurchaseFormState({ transId: 345 });
      const withAmount = offer.copyWith({ amount: Amount.dirty('0'), status: FormStatus.invalid });
      const chosen = withAmount.copyWith({
        paymentMethod: PaymentMethod.dirty('wechat'),
        bankId: 12,
        status: FormStatus.valid,
      });
      return [
        offer,
        withAmount,
        chosen,
        chosen.copyWith({ amount: Amount.dirty(''), status: FormStatus.invalid }),
      ];
    },
  });

  blocTest('an account of an unknown kind keeps the form invalid', {
    build: () => build(),
    act: (bloc) => {
      bloc.add(new AmountChangedEvent('20'));
      // An id comes with the event but the method is empty, so neither the form nor `isChosen` may
      // treat account 77 as selected.
      bloc.add(new PaymentMethodChangedEvent('', 77));
    },
    verify: (bloc) => {
      expect(bloc.state.status).toBe(FormStatus.invalid);
      expect(bloc.state.isChosen(77, '')).toBe(false);
    },
  });

  // Method and id must both match. Comparing the method alone would mark 31 and 32 together, as
  // both are "alipay".
  test('two accounts of one method: only the one chosen last is on, and its id is sent', async () => {
    jest.useFakeTimers();
    const bloc = build();
    bloc.add(new PurchaseFormInitialEvent(345));
    bloc.add(new AmountChangedEvent('20'));
    bloc.add(new PaymentMethodChangedEvent('alipay', 31));
    bloc.add(new PaymentMethodChangedEvent('alipay', 32));
    expect([bloc.state.isChosen(31, 'alipay'), bloc.state.isChosen(32, 'alipay')]).toEqual([
      false,
      true,
    ]);
    bloc.add(new PurchaseFormSubmitted());
    // Advancing by 0 ms passes no time but lets pending promises run, so the request has been made
    // when it is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(purchases().map((request) => fieldOf(request, 'Bank_Id'))).toEqual(['32']);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('ResetErrorMessage changes nothing: the dialog reads the message as it closes', {
    build: () => build(),
    seed: () => filled().copyWith({ status: FormStatus.submissionFailure, message: '库存不足' }),
    act: (bloc) => bloc.add(new ResetErrorMessage()),
    // The message must survive the event, so an empty list of states is the expected result.
    expect: () => [],
  });
});

describe('buying', () => {
  blocTest('sends the offer, the account and the amount with two decimals, once', {
    build: () => build(),
    seed: () => filled(),
    act: (bloc) => {
      // The second tap must add neither a state nor a request: the list below holds a single
      // submission, and one order is counted.
      bloc.add(new PurchaseFormSubmitted());
      bloc.add(new PurchaseFormSubmitted());
    },
    // The form's fields stay as filled in throughout; only the status, the message and finally the
    // order number change.
    expect: () => [
      filled().copyWith({ status: FormStatus.submissionInProgress, message: '' }),
      filled().copyWith({
        status: FormStatus.submissionSuccess,
        message: '',
        transNo: 'RB0042',
      }),
    ],
    verify: () => {
      expect(purchases()).toHaveLength(1);
      const [request] = purchases();
      // The amount is typed as 12.5 and must be sent as "12.50". The user fields come from the
      // signed-in session, not from the form.
      expect(
        ['Trans_Id', 'Bank_Id', 'Buy_Amount', 'User_Id', 'Unique_Id'].map((name) =>
          fieldOf(request, name),
        ),
      ).toEqual(['345', '12', '12.50', String(SESSION.userId), SESSION.uniqueId]);
      // The signed text is the unique id, the offer 345 and the formatted amount 12.50 run
      // together. The account 12 is not part of it, and signing 12.5 would give a different
      // result.
      expect(fieldOf(request, 'sign')).toBe(signOver(`${SESSION.uniqueId}34512.50`));
    },
  });

  // The columns are the case name, the order reply, the user info reply, the expected message and
  // the number of orders sent. That number separates a purchase the server turned down (1) from
  // one that stopped before it was sent (0).
  test.each<[string, ScriptedReply, ScriptedReply, string, number]>([
    [
      'a refusal shows the server text',
      json({ status: 'failed', response_msg: '库存不足' }),
      userInfoReply(),
      '库存不足',
      1,
    ],
    [
      'an empty refusal text stays empty',
      json({ status: 'failed', response_msg: '' }),
      userInfoReply(),
      '',
      1,
    ],
    ['a reply without a record says so', json({}, 204), userInfoReply(), REQUEST_FAILED, 1],
    [
      'a time-out says so',
      () => {
        // Thrown from inside the scripted reply, so the request counts as sent and then fails in
        // transport.
        throw new TransportError('receiveTimeout', 'slow');
      },
      userInfoReply(),
      REQUEST_FAILURE_TEXTS.timeout,
      1,
    ],
    ['no signed-in user buys nothing', PLACED, json({}, 204), REQUEST_FAILED, 0],
  ])('%s and ends the submission', async (_case, purchase, user, message, sent) => {
    jest.useFakeTimers();
    const bloc = build(purchase, user);
    // Puts the filled-in form in place directly, so the case does not depend on the form events.
    seedState(bloc, filled());
    bloc.add(new PurchaseFormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(
      filled().copyWith({ status: FormStatus.submissionFailure, message }),
    );
    expect(purchases()).toHaveLength(sent);
    // A second tap on the closing dialog buys nothing more.
    bloc.add(new PurchaseFormSubmitted());
    // The status is now `submissionFailure`, and a submit from there must leave the count as it
    // was.
    await jest.advanceTimersByTimeAsync(0);
    expect(purchases()).toHaveLength(sent);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('an amount that reads as no number fails before anything is sent', {
    build: () => build(),
    // Seeded as valid although "1,000" is not readable, so the failure has to come from the
    // submission itself and not from the form check.
    seed: () => filled('1,000'),
    act: (bloc) => bloc.add(new PurchaseFormSubmitted()),
    verify: (bloc) => {
      expect(bloc.state.status).toBe(FormStatus.submissionFailure);
      expect(bloc.state.message).toBe(UNREADABLE_AMOUNT_TEXT);
      expect(purchases()).toHaveLength(0);
    },
  });

  // The reply lacks `Ref_Trans_No`. That still counts as success: `transNo` stays null and the
  // server text is kept in `message`, whereas an order with a number leaves the message empty.
  blocTest('an order without a number succeeds with the server text to show', {
    build: () => build(json({ status: 'success', response_msg: '下单成功' })),
    seed: () => filled(),
    act: (bloc) => bloc.add(new PurchaseFormSubmitted()),
    verify: (bloc) => {
      expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
      expect(bloc.state.transNo).toBeNull();
      expect(bloc.state.message).toBe('下单成功');
    },
  });

  blocTest('an invalid form sends nothing', {
    build: () => build(),
    seed: () => filled().copyWith({ status: FormStatus.invalid }),
    act: (bloc) => bloc.add(new PurchaseFormSubmitted()),
    // Not even the in-progress state may appear, so the check comes before the first emit.
    expect: () => [],
    verify: () => expect(purchases()).toHaveLength(0),
  });
});

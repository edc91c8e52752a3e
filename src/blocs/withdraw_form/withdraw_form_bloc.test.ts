/*
 * Runs WithdrawFormBloc against scripted server replies and checks the states it emits, the
 * captions of its code button and the forms it sends. build() wires the bloc to repositories of a
 * signed-in wallet and keeps that wallet in a shared variable, so a test can add events first and
 * then read which requests went out. Tests that depend on time switch to fake timers before
 * building the bloc, advance the clock to let replies and ticks through, and close the bloc before
 * real timers return. The seeded tests start from a filled form and so skip the typing.
 */
import { seedState } from '../../bloc/bloc_base';
import { Usdt, VerifyCode } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { PaymentPassword, TrcAddress } from '../../models/form/withdraw_validation';
import { blocTest } from '../../testing/bloc_test';
import { FAILED_REQUESTS } from '../../testing/failing_replies';
import { type SignedInWallet, signedInWallet, WALLET_USER } from '../../testing/signed_in_wallet';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { INVALID_CODE_MESSAGE, WithdrawFormBloc } from './withdraw_form_bloc';
import {
  WithdrawFormProceedCountdown,
  WithdrawFormRequestedVerifyCode,
  WithdrawFormSubmitEvent,
  WithdrawFormVerifyCodeChanged,
  WithdrawInitialEvent,
  WithdrawPasswordVisibilityChanged,
  WithdrawPaymentPasswordChangedEvent,
  WithdrawTrcAddressChangedEvent,
  WithdrawUsdtAmountChangedEvent,
} from './withdraw_form_event';
import { InitLoadStatus, VerifyCodeStatus, WithdrawFormState } from './withdraw_form_state';

const PIN = 'pin-fixture';
const CODE = '24680';
const ADDRESS = 'TReceiver0001';
const CODE_SENT = json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' });
/**
 * The figure fits the other fixtures: 10 USDT at a sell rate of 7.1 is 71.00 QN.
 */
const SOLD = json({ ...OK_ENVELOPE, response_msg: '提交成功，扣除71.00 QN' });

/**
 * Replaced by every build() call, so an assertion reads the wallet of the bloc built last.
 */
let wallet: SignedInWallet;
function build(replies: Record<string, ScriptedReply> = {}): WithdrawFormBloc {
  // The spread comes last, so a reply given by a test wins over the default for the same path.
  // Paths not listed, such as /usdt_rate.php, are left to signedInWallet.
  wallet = signedInWallet({
    '/req_trans_verify_code.php': CODE_SENT,
    '/show_code.php': json({ ...OK_ENVELOPE, response_msg: '验证成功' }),
    '/zo_sell_usdt.php': SOLD,
    ...replies,
  });
  return new WithdrawFormBloc(wallet.transactionRepository, wallet.userRepository);
}

const rated = new WithdrawFormState({
  initLoadStatus: InitLoadStatus.loaded,
  sellRate: 7.1,
  buyRate: 7.1234,
  zoSellUsdtMin: 50,
});
/** Every input filled, the code included. */
const filled = rated.copyWith({
  usdtAmount: Usdt.dirty('10'),
  trcAddress: TrcAddress.dirty(ADDRESS),
  paymentPassword: PaymentPassword.dirty(PIN),
  verifyCode: VerifyCode.dirty(CODE),
  formStatus: FormStatus.valid,
});

/**
 * Leaves the SMS code out, so a form filled this way stays invalid until a code event follows or
 * has come before.
 */
function fill(bloc: WithdrawFormBloc): void {
  bloc.add(new WithdrawUsdtAmountChangedEvent('10'));
  bloc.add(new WithdrawTrcAddressChangedEvent(ADDRESS));
  bloc.add(new WithdrawPaymentPasswordChangedEvent(PIN));
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('WithdrawInitialEvent', () => {
  blocTest('takes the rates', {
    build: () => build(),
    act: (bloc) => bloc.add(new WithdrawInitialEvent()),
    expect: () => [rated],
  });

  test.each(FAILED_REQUESTS)('%s ends the wait with its text', async (_name, reply, text) => {
    jest.useFakeTimers();
    const bloc = build({ '/usdt_rate.php': reply });
    bloc.add(new WithdrawInitialEvent());
    // Advancing by zero moves no clock time but lets the pending promises of the request settle.
    await jest.advanceTimersByTimeAsync(0);
    // Compares the whole state, so the rates must still have their initial values after a failure.
    expect(bloc.state).toEqual(
      new WithdrawFormState({ initLoadStatus: InitLoadStatus.failed, responseMessage: text }),
    );
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('the inputs', () => {
  test('the code counts like the other three', () => {
    const bloc = build();
    fill(bloc);
    // Read straight after add, without an await: with nothing ahead in the queue, an input event
    // is handled before add returns.
    expect(bloc.state.formStatus).toBe(FormStatus.invalid);
    bloc.add(new WithdrawFormVerifyCodeChanged(CODE));
    expect(bloc.state.formStatus).toBe(FormStatus.valid);
    // The other three inputs stay valid here, so the emptied address alone has to turn the form
    // invalid.
    bloc.add(new WithdrawTrcAddressChangedEvent(''));
    expect(bloc.state.formStatus).toBe(FormStatus.invalid);
  });

  test('the eye shows the payment password', () => {
    const bloc = build();
    bloc.add(new WithdrawPasswordVisibilityChanged(true));
    expect(bloc.state.passwordVisibility).toBe(true);
  });
});

describe('WithdrawFormRequestedVerifyCode', () => {
  blocTest('sends a code for the sale and counts down', {
    build: () => build(),
    seed: () => filled,
    act: (bloc) => bloc.add(new WithdrawFormRequestedVerifyCode()),
    expect: () => {
      // A new code clears the typed one, and the form waits for it again.
      const requested = filled.copyWith({
        verifyCode: VerifyCode.pure(),
        formStatus: FormStatus.invalid,
        verifyCodeStatus: VerifyCodeStatus.process,
        verifyCodeMessage: '',
        duration: 60,
      });
      // Two states and no more: the first is emitted before the request goes out, the second once
      // the server has accepted it. The duration stays 60 in both, as no tick has been handled
      // yet.
      return [
        requested,
        requested.copyWith({
          verifyCodeStatus: VerifyCodeStatus.countdown,
          verifyCodeMessage: '验证码已发至您的手机',
        }),
      ];
    },
    // The bloc does pass userId and uniqueId to the repository, so this exact key list shows they
    // are dropped before sending.
    verify: (bloc) => {
      // Only the mobile number: the ids are never sent with this purpose.
      expect(Object.keys(wallet.lastForm('/req_trans_verify_code.php'))).toEqual([
        'Mobile',
        'key',
        'sign',
      ]);
      expect(wallet.lastForm('/req_trans_verify_code.php').Mobile).toBe(WALLET_USER.mobile);
      // The code's text is not repeated under the row.
      expect(bloc.state.shownCodeMessage).toBeNull();
    },
  });

  test.each<[string, ScriptedReply, string]>([
    ['a refusal', json({ status: 'failed', response_msg: '发送过于频繁' }), '发送过于频繁'],
    ...FAILED_REQUESTS,
  ])('%s gives the button back with its text', async (_name, reply, text) => {
    jest.useFakeTimers();
    const bloc = build({ '/req_trans_verify_code.php': reply });
    bloc.add(new WithdrawFormRequestedVerifyCode());
    // Five seconds pass before the check, so the button must stay usable and not just come back
    // for a moment.
    await jest.advanceTimersByTimeAsync(5000);
    expect(bloc.state.verifyCodeStatus).toBe(VerifyCodeStatus.none);
    expect(bloc.state.codeButtonEnabled).toBe(true);
    expect(bloc.state.shownCodeMessage).toBe(text);
    await bloc.close();
    jest.useRealTimers();
  });

  test('without a signed-in user the button comes back', async () => {
    jest.useFakeTimers();
    // The empty 204 answer leaves the bloc without a user, and the request has to end before any
    // code is asked for.
    const bloc = build({ '/get_user_info.php': json({}, 204) });
    bloc.add(new WithdrawFormRequestedVerifyCode());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.codeButtonEnabled).toBe(true);
    expect(wallet.callsTo('/req_trans_verify_code.php')).toHaveLength(0);
    await bloc.close();
    jest.useRealTimers();
  });
});

test('the code button counts 60 for two seconds, then down to 1, and is back at 61', async () => {
  jest.useFakeTimers();
  const bloc = build();
  bloc.add(new WithdrawFormRequestedVerifyCode());
  await jest.advanceTimersByTimeAsync(0);
  const captions: [number, string, boolean][] = [];
  // Each round records first and advances afterwards, so captions[n] is what the button shows n
  // seconds after the code was sent. From second 1 on the number is 61 - n: 59 at second 2, 1 at
  // second 60.
  for (let second = 0; second <= 61; second += 1) {
    captions.push([second, bloc.state.codeButtonText, bloc.state.codeButtonEnabled]);
    await jest.advanceTimersByTimeAsync(1000);
  }
  const at = (second: number) => captions[second].slice(1);
  expect(at(0)).toEqual(['获取验证码 (60秒)', false]);
  expect(at(1)).toEqual(['获取验证码 (60秒)', false]);
  expect(at(2)).toEqual(['获取验证码 (59秒)', false]);
  expect(at(60)).toEqual(['获取验证码 (1秒)', false]);
  expect(at(61)).toEqual(['获取验证码', true]);
  // The ticker has stopped: nothing moves afterwards.
  await jest.advanceTimersByTimeAsync(5000);
  // The duration is back at its full value, ready for the next request, and no tick has lowered it
  // since.
  expect(bloc.state.duration).toBe(60);
  expect(jest.getTimerCount()).toBe(0);
  // A second request is possible now.
  bloc.add(new WithdrawFormRequestedVerifyCode());
  await jest.advanceTimersByTimeAsync(0);
  expect(wallet.callsTo('/req_trans_verify_code.php')).toHaveLength(2);
  // The second request has started a new ticker, which closing ends before real timers return.
  await bloc.close();
  jest.useRealTimers();
});

test('a second tap while the code is under way requests no second code', async () => {
  jest.useFakeTimers();
  const bloc = build();
  bloc.add(new WithdrawFormRequestedVerifyCode());
  bloc.add(new WithdrawFormRequestedVerifyCode());
  // Both taps are queued at once. The second runs after the first has ended, finds the countdown
  // going and returns without a request.
  await jest.advanceTimersByTimeAsync(3000);
  expect(wallet.callsTo('/req_trans_verify_code.php')).toHaveLength(1);
  await bloc.close();
  jest.useRealTimers();
});

describe('WithdrawFormSubmitEvent', () => {
  blocTest('checks the code, then sells', {
    build: () => build(),
    seed: () => filled,
    act: (bloc) => bloc.add(new WithdrawFormSubmitEvent()),
    expect: () => [
      filled.copyWith({ formStatus: FormStatus.submissionInProgress, responseMessage: '' }),
      filled.copyWith({
        formStatus: FormStatus.submissionSuccess,
        responseMessage: '提交成功，扣除71.00 QN',
      }),
    ],
    verify: () => {
      const check = wallet.lastForm('/show_code.php');
      // The code is compared to a boolean first, so a mismatch prints false instead of the code.
      // The payment password below is handled the same way.
      expect([check.Mobile, check.Code === CODE]).toEqual([WALLET_USER.mobile, true]);
      const sale = wallet.lastForm('/zo_sell_usdt.php');
      // The typed '10' is sent with two decimals, as '10.00'.
      expect(sale).toMatchObject({ withdraw_amount: '10.00', trc20_usdt: ADDRESS });
      expect(sale.second_pwd === PIN).toBe(true);
    },
  });

  // Each row holds a name, the replies that differ from the defaults, the expected text and the
  // number of sale requests. That number is 0 when the failure comes before the sale and 1 when
  // the sale itself fails. A refused code gets the bloc's fixed text in place of the server's
  // '错误', while a refused sale keeps the server's own.
  test.each<[string, Record<string, ScriptedReply>, string, number]>([
    [
      'a refused code',
      { '/show_code.php': json({ status: 'failed', response_msg: '错误' }) },
      INVALID_CODE_MESSAGE,
      0,
    ],
    [
      'a refused sale',
      { '/zo_sell_usdt.php': json({ status: 'failed', response_msg: '支付密码错误' }) },
      '支付密码错误',
      1,
    ],
    ['no signed-in user', { '/get_user_info.php': json({}, 204) }, '请求失败，请稍后再尝试', 0],
    ...FAILED_REQUESTS.map(
      ([name, reply, text]): [string, Record<string, ScriptedReply>, string, number] => [
        `${name} to the code check`,
        { '/show_code.php': reply },
        text,
        0,
      ],
    ),
    ...FAILED_REQUESTS.map(
      ([name, reply, text]): [string, Record<string, ScriptedReply>, string, number] => [
        `${name} to the sale`,
        { '/zo_sell_usdt.php': reply },
        text,
        1,
      ],
    ),
  ])(
    '%s fails with its text and gives the code button back',
    async (_name, replies, text, sales) => {
      jest.useFakeTimers();
      const bloc = build(replies);
      // Puts the form in mid-countdown without a running ticker, so the return from 42 to 60 can
      // only come from the failure.
      seedState(
        bloc,
        filled.copyWith({ verifyCodeStatus: VerifyCodeStatus.countdown, duration: 42 }),
      );
      bloc.add(new WithdrawFormSubmitEvent());
      await jest.advanceTimersByTimeAsync(0);
      // Whole-state equality also proves that the four inputs, the code among them, survive a
      // failed submission.
      expect(bloc.state).toEqual(
        filled.copyWith({
          formStatus: FormStatus.submissionFailure,
          responseMessage: text,
          verifyCodeStatus: VerifyCodeStatus.none,
          duration: 60,
        }),
      );
      expect(wallet.callsTo('/zo_sell_usdt.php')).toHaveLength(sales);
      await bloc.close();
      jest.useRealTimers();
    },
  );

  test('a submission stops the countdown where it stands', async () => {
    jest.useFakeTimers();
    const bloc = build({ '/show_code.php': json({ status: 'failed', response_msg: '错误' }) });
    bloc.add(new WithdrawFormRequestedVerifyCode());
    // Stops halfway between two ticks, with the button at 51 seconds. The code is typed only after
    // this, because the request has cleared the field.
    await jest.advanceTimersByTimeAsync(10_500);
    bloc.add(new WithdrawFormVerifyCodeChanged(CODE));
    fill(bloc);
    // A tick already queued behind the submission is ignored too.
    bloc.add(new WithdrawFormSubmitEvent());
    // A hand-made tick that the ticker never issued. Were it accepted, the duration would end at 3
    // and not at 60.
    bloc.add(new WithdrawFormProceedCountdown(3));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(bloc.state.formStatus).toBe(FormStatus.submissionFailure);
    expect([bloc.state.codeButtonText, bloc.state.codeButtonEnabled]).toEqual(['获取验证码', true]);
    expect(bloc.state.duration).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('a second tap that waited behind a sale sells nothing more', {
    build: () => build(),
    seed: () => filled,
    act: (bloc) => {
      bloc.add(new WithdrawFormSubmitEvent());
      bloc.add(new WithdrawFormSubmitEvent());
    },
    // The second tap finds submissionSuccess when its turn comes, so the sale path is called once.
    verify: () => expect(wallet.callsTo('/zo_sell_usdt.php')).toHaveLength(1),
  });

  blocTest('an incomplete form is not sent', {
    build: () => build(),
    seed: () =>
      filled.copyWith({ verifyCode: VerifyCode.dirty(''), formStatus: FormStatus.invalid }),
    act: (bloc) => bloc.add(new WithdrawFormSubmitEvent()),
    // An empty list means the submission is dropped without even an in-progress state.
    expect: () => [],
    verify: () => expect(wallet.callsTo('/show_code.php')).toHaveLength(0),
  });
});

test('closing the sheet stops the ticker', async () => {
  jest.useFakeTimers();
  const bloc = build();
  bloc.add(new WithdrawFormRequestedVerifyCode());
  // Two seconds in, the ticker is running, so the zero timer count below is the work of close().
  await jest.advanceTimersByTimeAsync(2000);
  await bloc.close();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

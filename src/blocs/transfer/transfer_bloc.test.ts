/*
 * Drives TransferBloc through its events and checks the states it emits and the transfers it
 * sends. The `build` helper joins the bloc to a recording fake transaction repository and a stub
 * user repository, and the shared states `opened`, `filled`, `inProgress` and `failedWith`
 * describe the path of one submission. Single-step cases run through blocTest with a seeded state.
 * Cases where the timing between submissions matters build the bloc by hand under fake timers,
 * because a submission only proceeds while pending promises are given a chance to run.
 */
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { TrcAddress } from '../../models/form/withdraw_validation';
import { TransferResponse } from '../../models/response/transfer_response';
import { User } from '../../models/user';
import { FAILED_HOST_LOOKUP, TransportError } from '../../platform/http';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { blocTest, collectStates } from '../../testing/bloc_test';
import { captureLog } from '../../testing/wallet_api_fixture';
import { signedWalletLink } from '../../testing/wallet_qr_links';
import { INVALID_AMOUNT_MESSAGE, NO_REPLY_MESSAGE, TransferBloc } from './transfer_bloc';
import {
  TransferAmountChanged,
  TransferAmountPaste,
  TransferConfirmationOpened,
  TransferInitial,
  TransferPasswordChanged,
  TransferPasswordReset,
  TransferSubmitted,
  TransferTrcAddressChanged,
  TransferTrcAddressPaste,
} from './transfer_event';
import { LoadStatus, TransferState } from './transfer_state';

const ADDRESS = 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a';
const PASSWORD = '135790';
/**
 * The submit test expects this user id and unique id in the sent transfer, so changing them here
 * means changing them there.
 */
const sender = new User({ ...User.empty, userId: 1001, uniqueId: 'MX-sender' });

/**
 * The password is kept as two comparisons instead of its text, so a failing expectation prints
 * booleans. Both false would mean that some other, non-empty text was sent.
 */
interface SentTransfer {
  amount: number;
  passwordWasTyped: boolean;
  passwordWasEmpty: boolean;
  address: string;
  uniqueId: string;
  userId: number;
}

/**
 * A function, so that a rejected promise comes into being only when a transfer asks for it. A
 * rejection created while the table of outcomes is built would have no handler yet.
 */
type TransferReply = () => Promise<TransferResponse | null>;

/** Records each transfer; answers with `reply` (a success by default). */
class FakeTransactions extends TransactionRepository {
  readonly sent: SentTransfer[] = [];
  /**
   * Inside the arrow, `reply` is the helper constant declared further down, not this field. That
   * works because the arrow runs only when a transfer is made, long after the module has loaded.
   */
  reply: TransferReply = async () => reply('success', '转账成功');

  override transfer(
    amount: number,
    paymentPassword: string,
    address: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransferResponse | null> {
    // Recorded before the answer is produced, so a transfer that is later refused or rejected
    // still counts as sent.
    this.sent.push({
      amount,
      passwordWasTyped: paymentPassword === PASSWORD,
      passwordWasEmpty: paymentPassword === '',
      address,
      uniqueId,
      userId,
    });
    return this.reply();
  }
}

/**
 * Takes the whole `getUser` function, so a test can hand in one that answers null or rejects.
 */
function users(getUser: () => Promise<User | null> = async () => sender): UserRepository {
  return new (class extends UserRepository {
    override getUser = getUser;
  })();
}

const reply = (status: string, message: string) => new TransferResponse({ status, message });

let transactions: FakeTransactions;
/**
 * Reads `transactions` when called, so the bloc gets the fake made for the current test.
 */
const build = (userRepository = users()) => new TransferBloc(transactions, userRepository);

beforeEach(() => {
  captureLog();
  // A new fake for each test: `sent` starts empty, and a `reply` that one test installed cannot
  // leak into the next.
  transactions = new FakeTransactions();
});
afterEach(() => jest.restoreAllMocks());

const opened = new TransferState({ loadStatus: LoadStatus.completed });
/** A form filled in by hand, ready to submit. */
const filled = opened.copyWith({
  trcAddress: TrcAddress.dirty(ADDRESS),
  amount: ZoAmount.dirty('12.5'),
  formStatus: FormStatus.valid,
});
/**
 * The empty message is spelled out because `filled` still has the initial null, while a starting
 * submission sets the message to ''.
 */
const inProgress = filled.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' });
const failedWith = (message: string) =>
  filled.copyWith({ formStatus: FormStatus.submissionFailure, message });

describe('TransferInitial', () => {
  blocTest('without a link opens the empty form', {
    build,
    act: (bloc) => bloc.add(new TransferInitial(null)),
    expect: () => [opened],
  });

  // The amount travels in the link as text and stays text in the state; it becomes a number only
  // at submission.
  const withAmount = signedWalletLink({ address: ADDRESS, amount: '88.5' });
  blocTest('a link with an amount fills and locks both fields; the form is valid at once', {
    build,
    act: (bloc) => bloc.add(new TransferInitial(withAmount)),
    expect: () => [
      opened.copyWith({
        code: withAmount,
        trcAddress: TrcAddress.dirty(ADDRESS),
        amount: ZoAmount.dirty('88.5'),
        formStatus: FormStatus.valid,
      }),
    ],
    verify: (bloc) => {
      // Both locks are derived from the stored `code`, not from the inputs: the amount is locked
      // because the link itself holds a non-empty 88.5.
      expect([bloc.state.addressLocked, bloc.state.amountLocked, bloc.state.canSubmit]).toEqual([
        true,
        true,
        true,
      ]);
    },
  });

  const withoutAmount = signedWalletLink({ address: ADDRESS });
  blocTest('a link without an amount locks the address only; the form waits for an amount', {
    build,
    act: (bloc) => bloc.add(new TransferInitial(withoutAmount)),
    // A missing amount parameter is read as '' and stored as a dirty input, so the expected amount
    // is `dirty('')` and not the untouched `pure()`.
    expect: () => [
      opened.copyWith({
        code: withoutAmount,
        trcAddress: TrcAddress.dirty(ADDRESS),
        amount: ZoAmount.dirty(''),
        formStatus: FormStatus.invalid,
      }),
    ],
    verify: (bloc) =>
      expect([bloc.state.addressLocked, bloc.state.amountLocked]).toEqual([true, false]),
  });

  blocTest('a link that fails the check fills nothing', {
    build,
    // The address is swapped after signing, so the link no longer passes its check. Only the load
    // status changes then, and `code` stays null, which keeps the address field unlocked.
    act: (bloc) => bloc.add(new TransferInitial(withAmount.replace(ADDRESS, 'MXforged'))),
    expect: () => [opened],
    verify: (bloc) => expect(bloc.state.addressLocked).toBe(false),
  });
});

describe('edits', () => {
  blocTest('typing both fields makes the form valid; emptying one makes it invalid', {
    build,
    seed: () => opened,
    act: (bloc) => {
      bloc.add(new TransferTrcAddressChanged(ADDRESS));
      bloc.add(new TransferAmountChanged('12.5'));
      bloc.add(new TransferAmountChanged(''));
    },
    // One state per edit. The first is invalid because the amount is still untouched, although the
    // address is already good.
    expect: () => [
      opened.copyWith({ trcAddress: TrcAddress.dirty(ADDRESS), formStatus: FormStatus.invalid }),
      filled,
      filled.copyWith({ amount: ZoAmount.dirty(''), formStatus: FormStatus.invalid }),
    ],
  });

  blocTest(
    'a paste sets the text; an empty clipboard or a text that is no number changes nothing',
    {
      build,
      seed: () => opened,
      act: (bloc) => {
        bloc.add(new TransferTrcAddressPaste(null));
        bloc.add(new TransferAmountPaste(null));
        bloc.add(new TransferTrcAddressPaste(ADDRESS));
        // A pasted number goes through `realText` before it is validated like typed text, so the
        // whole number 100 becomes '100.0' while 0.25 stays '0.25'.
        bloc.add(new TransferAmountPaste(100));
        bloc.add(new TransferAmountPaste(0.25));
      },
      // Five events but three states: the two null pastes return without emitting.
      expect: () => [
        opened.copyWith({ trcAddress: TrcAddress.dirty(ADDRESS), formStatus: FormStatus.invalid }),
        filled.copyWith({ amount: ZoAmount.dirty('100.0') }),
        filled.copyWith({ amount: ZoAmount.dirty('0.25') }),
      ],
    },
  );

  blocTest('the payment password never enters the status', {
    build,
    seed: () =>
      opened.copyWith({ trcAddress: TrcAddress.dirty(ADDRESS), formStatus: FormStatus.invalid }),
    act: (bloc) => bloc.add(new TransferPasswordChanged(PASSWORD)),
    verify: (bloc) => {
      expect(bloc.state.formStatus).toBe(FormStatus.invalid);
      // Compared first and asserted as a boolean, so a failure does not print the password.
      expect(bloc.state.paymentPassword.value === PASSWORD).toBe(true);
    },
  });
});

describe('TransferSubmitted', () => {
  blocTest('sends the typed amount as a number with the address and the user fetched afresh', {
    build,
    seed: () => filled,
    act: (bloc) => {
      // Opening the dialog clears the password, so it has to come before the typing. In the other
      // order the transfer would go out with an empty password.
      bloc.add(new TransferConfirmationOpened());
      bloc.add(new TransferPasswordChanged(PASSWORD));
      bloc.add(new TransferSubmitted());
    },
    verify: (bloc) => {
      expect(transactions.sent).toEqual([
        {
          amount: 12.5,
          passwordWasTyped: true,
          passwordWasEmpty: false,
          address: ADDRESS,
          uniqueId: 'MX-sender',
          userId: 1001,
        },
      ]);
      expect([bloc.state.formStatus, bloc.state.message]).toEqual([
        FormStatus.submissionSuccess,
        '转账成功',
      ]);
    },
  });

  // Each row gives a case name, the answer of the transfer call and the message the form must end
  // with. The texts are written out because the bloc does not export its failure table. The last
  // row rejects with a plain Error, which shows that failures other than TransportError are also
  // turned into a message.
  const outcomes: [string, TransferReply, string][] = [
    [
      "a refusal shows the server's text",
      async () => reply('failed', '支付密码错误'),
      '支付密码错误',
    ],
    ['no reply record', async () => null, NO_REPLY_MESSAGE],
    [
      'a connect time-out',
      () => Promise.reject(new TransportError('connectTimeout', 'slow')),
      '提交超时，请确保网络正常再尝试',
    ],
    [
      'a receive time-out',
      () => Promise.reject(new TransportError('receiveTimeout', 'slow')),
      '提交超时，请确保网络正常再尝试',
    ],
    [
      'a failed host lookup',
      () => Promise.reject(new TransportError('connection', `${FAILED_HOST_LOOKUP}: 'x.invalid'`)),
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
    [
      'another transport failure',
      () => Promise.reject(new TransportError('badResponse', 'HTTP 500', 500)),
      '网络异常',
    ],
    ['an undecodable reply', () => Promise.reject(new Error('the reply is not JSON')), '网络异常'],
  ];
  describe.each(outcomes)('%s ends the submission as a failure', (_case, answer, message) => {
    blocTest('and keeps the form for another try', {
      build,
      seed: () => filled,
      act: (bloc) => {
        // Can be set after the bloc is built, since the fake looks up `reply` at each call, but
        // must be set before the submit event is added.
        transactions.reply = answer;
        bloc.add(new TransferSubmitted());
      },
      expect: () => [inProgress, failedWith(message)],
      verify: (bloc) => expect(bloc.state.canSubmit).toBe(true),
    });
  });

  describe.each<[string, () => Promise<User | null>]>([
    ['no signed-in user', async () => null],
    ['a failed user request', () => Promise.reject(new TransportError('connection', 'offline'))],
  ])('%s sends nothing', (_case, getUser) => {
    blocTest('and ends the submission', {
      build: () => build(users(getUser)),
      seed: () => filled,
      act: (bloc) => bloc.add(new TransferSubmitted()),
      // A rejected user request is caught and treated as no user, so both cases end with the same
      // text, after the in-progress state.
      expect: () => [inProgress, failedWith(NO_REPLY_MESSAGE)],
      verify: () => expect(transactions.sent).toEqual([]),
    });
  });

  // The text is not empty, so the form accepts it and the submission starts; it is `readAmount`
  // that returns null for it, before any transfer is made.
  const link = signedWalletLink({ address: ADDRESS, amount: '12,5 QN' });
  blocTest('an amount from a link that reads as no number sends nothing', {
    build,
    act: (bloc) => {
      bloc.add(new TransferInitial(link));
      bloc.add(new TransferSubmitted());
    },
    verify: (bloc) => {
      expect(transactions.sent).toEqual([]);
      expect([bloc.state.formStatus, bloc.state.message]).toEqual([
        FormStatus.submissionFailure,
        INVALID_AMOUNT_MESSAGE,
      ]);
    },
  });

  blocTest('an invalid form sends nothing', {
    build,
    seed: () => filled.copyWith({ amount: ZoAmount.dirty(''), formStatus: FormStatus.invalid }),
    act: (bloc) => bloc.add(new TransferSubmitted()),
    // No states at all: `canSubmit` is checked before the in-progress state is emitted.
    expect: () => [],
  });
});

describe('money moves once', () => {
  test('a second submit while the first runs, or after it succeeded, sends nothing', async () => {
    jest.useFakeTimers();
    let answer: (value: TransferResponse) => void = () => undefined;
    // Holds the transfer open until the test calls `answer`, which the promise executor assigns
    // only once the transfer is requested.
    transactions.reply = () => new Promise((resolve) => (answer = resolve));
    const bloc = build();
    bloc.add(new TransferInitial(signedWalletLink({ address: ADDRESS, amount: '5' })));
    bloc.add(new TransferSubmitted());
    bloc.add(new TransferSubmitted());
    // Lets the first submission get past the user lookup and reach the transfer. Without this step
    // `answer` would still be the placeholder, and calling it would settle nothing.
    await jest.advanceTimersByTimeAsync(0);
    bloc.add(new TransferSubmitted());
    answer(reply('success', '转账成功'));
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.formStatus).toBe(FormStatus.submissionSuccess);
    // A stale dialog confirms again; the result alert was dismissed without "好的".
    bloc.add(new TransferPasswordChanged(PASSWORD));
    // Nothing is running any more, so the droppable transformer lets this event in; it is
    // `canSubmit` that refuses it, as typing a password left the success status in place.
    bloc.add(new TransferSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // Four submits were added: two before the transfer was requested, one while it was pending and
    // one after the success.
    expect(transactions.sent).toHaveLength(1);
    await bloc.close();
    jest.useRealTimers();
  });

  test('after a failure the same form may be sent again', async () => {
    jest.useFakeTimers();
    transactions.reply = async () => reply('failed', '余额不足');
    const bloc = build();
    const { states } = collectStates(bloc);
    bloc.add(new TransferTrcAddressChanged(ADDRESS));
    bloc.add(new TransferAmountChanged('5'));
    bloc.add(new TransferSubmitted());
    // The first submission must finish here, or the second would be dropped as a duplicate of a
    // running one.
    await jest.advanceTimersByTimeAsync(0);
    bloc.add(new TransferSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(transactions.sent).toHaveLength(2);
    // Each failure follows its own in-progress state, so each shows its alert.
    expect(states.map((state) => state.formStatus).slice(-4)).toEqual([
      FormStatus.submissionInProgress,
      FormStatus.submissionFailure,
      FormStatus.submissionInProgress,
      FormStatus.submissionFailure,
    ]);
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('the payment password', () => {
  test('is only what was typed since the dialog last opened', async () => {
    jest.useFakeTimers();
    // A refusal leaves the form submittable, which lets one bloc send three times in this test.
    transactions.reply = async () => reply('failed', '支付密码错误');
    const bloc = build();
    bloc.add(new TransferTrcAddressChanged(ADDRESS));
    bloc.add(new TransferAmountChanged('5'));
    // Typed, then "取消"; the next dialog opens empty and is confirmed untouched.
    bloc.add(new TransferConfirmationOpened());
    bloc.add(new TransferPasswordChanged(PASSWORD));
    bloc.add(new TransferConfirmationOpened());
    bloc.add(new TransferSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // Typed and sent; then a new dialog is confirmed untouched again.
    bloc.add(new TransferConfirmationOpened());
    bloc.add(new TransferPasswordChanged(PASSWORD));
    bloc.add(new TransferSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // A submission does not clear the password it used; this reopening does, and that is why the
    // third transfer goes out with an empty one.
    bloc.add(new TransferConfirmationOpened());
    bloc.add(new TransferSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(transactions.sent.map((sent) => [sent.passwordWasEmpty, sent.passwordWasTyped])).toEqual(
      [
        [true, false],
        [false, true],
        [true, false],
      ],
    );
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('TransferPasswordReset', () => {
  blocTest('after a success empties the address and amount and disables the button', {
    build,
    seed: () =>
      filled.copyWith({
        formStatus: FormStatus.submissionSuccess,
        message: '转账成功',
        paymentPassword: Password.dirty(PASSWORD),
      }),
    act: (bloc) => bloc.add(new TransferPasswordReset()),
    verify: (bloc) => {
      const { trcAddress, amount, formStatus, message, canSubmit } = bloc.state;
      // The status falls back to pure because both inputs are untouched again, and that alone
      // makes `canSubmit` false. The payment password is not part of this reset; opening the
      // dialog clears it.
      expect([trcAddress, amount, formStatus, message, canSubmit]).toEqual([
        TrcAddress.pure(),
        ZoAmount.pure(),
        FormStatus.pure,
        '',
        false,
      ]);
    },
  });
});

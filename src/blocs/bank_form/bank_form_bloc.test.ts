/*
 * Runs the add-account form's bloc against a scripted wallet API and checks the states it emits
 * and the requests it sends. Each test builds a fresh bloc over fixed replies, mostly seeds a
 * state instead of replaying the edits that lead there, adds events, and then reads the state or
 * the recorded calls. The tests follow the sheet's life: reading the holder, editing the kind,
 * number, bank and image, and submitting. Several expectations rest on the bloc handling its
 * events one at a time, in arrival order.
 */
import { seedState } from '../../bloc/bloc_base';
import { AccountNo, BankName, Group, HolderName } from '../../models/form/bank_validation';
import { FormStatus } from '../../models/form/form_input';
import { TransportError } from '../../platform/http';
import { memoryPickedFile } from '../../platform/image_picker/memory_image_picker';
import { BankRepository } from '../../repositories/bank_repository';
import { blocTest } from '../../testing/bloc_test';
import {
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
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import { BANK_NAME_MISSING, BankFormBloc, DEVICE_KEY_MISMATCH } from './bank_form_bloc';
import {
  AccountNoChanged,
  BankFormInitial,
  BankFormUploadChanged,
  BankNameChanged,
  FormSubmitted,
  GroupChanged,
} from './bank_form_event';
import { BankFormState, PageStatus } from './bank_form_state';

const ADD_PATH = '/add_user_bank.php';
const NAME_PATH = '/get_bank_name.php';
/**
 * 16 digits, the shortest card number that triggers a bank lookup.
 */
const CARD = '6225000011112222';
const QR = memoryPickedFile('qr.png', 'image/png');

interface Replies {
  user?: ScriptedReply;
  bankName?: ScriptedReply;
  add?: ScriptedReply;
}

/**
 * Replaced by every `build()`, so it holds the calls of the bloc built last.
 */
let api: WalletApi;

/**
 * The defaults describe a run where everything succeeds. They apply per key, so a test that passes
 * only `add` still gets a signed-in user and a known bank.
 */
function build({
  user = userInfoReply(),
  bankName = json({ status: 'success', response_msg: '招商银行' }),
  add = json({ status: 'success', response_msg: '添加成功' }),
}: Replies = {}): BankFormBloc {
  api = installWalletApi(
    {},
    { '/get_user_info.php': user, [NAME_PATH]: bankName, [ADD_PATH]: add },
  );
  return new BankFormBloc(new BankRepository(), signedInUserRepository());
}

/**
 * A function rather than a value, because `api` exists only after `build()` and its calls grow
 * while the bloc works.
 */
const requestsTo = (path: string) => api.calls().filter((request) => request.url.endsWith(path));
const lookups = () => requestsTo(NAME_PATH).map((request) => fieldOf(request, 'bank_account'));
/**
 * Throws instead of replying, which drives the bloc through its catch branches: `lookUpBank` turns
 * the error into null, `submit` into the timeout text.
 */
const failing: ScriptedReply = () => {
  throw new TransportError('receiveTimeout', 'no reply within 20000 ms');
};

const holder = HolderName.dirty(SESSION.fullname);
/**
 * The state that `BankFormInitial` leaves behind. The status is still pure, so a test that submits
 * has to seed a valid one.
 */
const loaded = new BankFormState({ pageStatus: PageStatus.loaded, holderName: holder });

/** The sheet after the user chose `kind`. */
const ofKind = (kind: string) => loaded.copyWith({ group: Group.dirty(kind) });

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  blocTest('takes the user’s full name as the holder', {
    build: () => build(),
    act: (bloc) => bloc.add(new BankFormInitial()),
    expect: () => [loaded],
  });

  blocTest('without a signed-in user the spinner ends with the text to show', {
    build: () => build({ user: json({}, 204) }),
    act: (bloc) => bloc.add(new BankFormInitial()),
    expect: () => [new BankFormState({ pageStatus: PageStatus.failed, message: REQUEST_FAILED })],
  });
});

describe('the kind and the account number', () => {
  // The rows sit on both sides of each limit: 10 digits fail and 11 pass for WeChat, 14 fail and
  // 15 pass for a card, while Alipay takes even an empty text.
  test.each([
    // kind, typed text, status
    ['wechatPay', '1380000000', FormStatus.invalid],
    ['wechatPay', '13800000000', FormStatus.valid],
    ['alipay', '', FormStatus.valid],
    ['bank', '62250000111122', FormStatus.invalid],
    ['bank', '622500001111222', FormStatus.valid],
  ])('%s with "%s" is %s', async (kind, text, status) => {
    jest.useFakeTimers();
    const bloc = build();
    seedState(bloc, ofKind(kind));
    bloc.add(new AccountNoChanged(text, kind));
    // Advancing by 0 ms moves no clock time but lets pending promises settle, so the queued
    // handler has finished before the state is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.status).toBe(status);
    // Up to 15 digits, and for the wallet kinds always, no bank is looked up.
    expect(lookups()).toEqual([]);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('card numbers of 16 to 19 digits look the bank up, one after another', {
    build: () => build(),
    seed: () => ofKind('bank'),
    act: (bloc) => {
      for (const length of [15, 16, 17, 18, 19]) {
        // `padEnd` never shortens, so the slice is what makes the 15-digit text from the 16-digit
        // card. For 19 the card gains three zeros and the slice changes nothing.
        bloc.add(new AccountNoChanged(CARD.padEnd(length, '0').slice(0, length), 'bank'));
      }
    },
    verify: (bloc) => {
      // The 15-digit edit sends no lookup. The others stay in typing order because each edit waits
      // for the lookup of the one before it.
      expect(lookups().map((number) => number?.length)).toEqual([16, 17, 18, 19]);
      expect(bloc.state.bankName).toEqual(BankName.dirty('招商银行'));
      expect(bloc.state.accountNo.value).toHaveLength(19);
    },
  });

  // Both rows end with `lookUpBank` returning null, one by the reply and one by the catch, and
  // null leaves `bankName` out of the update.
  test.each<[string, ScriptedReply]>([
    ['comes back without a record', json({}, 204)],
    ['fails', failing],
  ])('a lookup that %s still takes the number and leaves the bank', async (_case, bankName) => {
    jest.useFakeTimers();
    const bloc = build({ bankName });
    // A bank is already filled in, so keeping it can be told apart from clearing it.
    seedState(bloc, ofKind('bank').copyWith({ bankName: BankName.dirty('中国银行') }));
    bloc.add(new AccountNoChanged(CARD, 'bank'));
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.accountNo).toEqual(AccountNo.dirty(CARD, 'bank'));
    expect(bloc.state.bankName).toEqual(BankName.dirty('中国银行'));
    await bloc.close();
    jest.useRealTimers();
  });

  // `groupChanged` passes undefined for the same code, which keeps the message, and an empty
  // string for a different one.
  blocTest('the kind chosen again keeps the message; another kind clears it', {
    build: () => build(),
    seed: () => ofKind('bank').copyWith({ message: BANK_NAME_MISSING }),
    act: (bloc) => {
      bloc.add(new GroupChanged('bank'));
      expect(bloc.state.message).toBe(BANK_NAME_MISSING);
      bloc.add(new GroupChanged('alipay'));
    },
    verify: (bloc) => expect(bloc.state.message).toBe(''),
  });

  blocTest('an image makes a QR kind valid; a later kind change asks for it again', {
    build: () => build(),
    seed: () => ofKind('unionPay'),
    act: (bloc) => {
      bloc.add(new BankFormUploadChanged(QR));
      // Read straight after `add`, so an idle queue has to run this handler at once. The image is
      // validated together with the kind; the account number plays no part.
      expect(bloc.state.status).toBe(FormStatus.valid);
      bloc.add(new GroupChanged('qq_pay'));
    },
    verify: (bloc) => {
      // A kind change validates the account number and the kind, not the image. The number was
      // never typed here, so the status falls back to invalid although the image stays.
      expect(bloc.state.status).toBe(FormStatus.invalid);
      expect(bloc.state.qrImageUrl.value).toBe(QR.uri);
    },
  });

  blocTest('the bank name never enters the status', {
    build: () => build(),
    seed: () => ofKind('bank'),
    act: (bloc) => bloc.add(new BankNameChanged('招商银行')),
    expect: () => [
      ofKind('bank').copyWith({ bankName: BankName.dirty('招商银行'), status: FormStatus.invalid }),
    ],
  });
});

describe('adding', () => {
  // The valid status is set by hand: `submit` trusts the status and does not validate the inputs
  // again.
  const bankCard = ofKind('bank').copyWith({
    status: FormStatus.valid,
    accountNo: AccountNo.dirty(CARD, 'bank'),
    bankName: BankName.dirty('招商银行'),
    // An image picked under another kind stays in the state, and is not sent for a card.
    qrImage: QR,
  });

  // All rows start from a state holding a number, a bank and an image, so each empty field shows
  // `fieldsOfKind` dropping what the kind does not use.
  test.each<[string, BankFormState, Record<string, string>]>([
    [
      'a bank card sends its bank and number, no image',
      bankCard,
      { bank_type: '银行卡', bank_name: '招商银行', bank_account: CARD, file_qr: '' },
    ],
    [
      'an Alipay account sends its number and image, no bank',
      bankCard.copyWith({
        group: Group.dirty('alipay'),
        accountNo: AccountNo.dirty('li@example.test', 'alipay'),
      }),
      {
        bank_type: '支付宝',
        bank_name: '',
        bank_account: 'li@example.test',
        file_qr: `file:${QR.uri}`,
      },
    ],
    [
      'a QR-only kind sends its image alone',
      bankCard.copyWith({ group: Group.dirty('e_cny') }),
      { bank_type: '数字钱包', bank_name: '', bank_account: '', file_qr: `file:${QR.uri}` },
    ],
  ])('%s', async (_case, state, expected) => {
    jest.useFakeTimers();
    const bloc = build();
    seedState(bloc, state);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
    const fields = Object.fromEntries(formOf(requestsTo(ADD_PATH)[0]));
    expect({
      bank_type: fields.bank_type,
      bank_name: fields.bank_name,
      bank_account: fields.bank_account,
      file_qr: fields.file_qr,
    }).toEqual(expected);
    // The holder comes from the form state, not from the user read during submission.
    expect(fields.bank_holder).toBe(SESSION.fullname);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('adds once, however often "添加" is tapped', {
    build: () => build(),
    seed: () => bankCard,
    act: (bloc) => {
      bloc.add(new FormSubmitted());
      bloc.add(new FormSubmitted());
    },
    // The second event waits in the queue until the first has ended, then meets
    // `submissionSuccess` and returns without emitting.
    expect: () => [
      bankCard.copyWith({ status: FormStatus.submissionInProgress }),
      bankCard.copyWith({ status: FormStatus.submissionSuccess, message: '添加成功' }),
    ],
    verify: () => expect(requestsTo(ADD_PATH)).toHaveLength(1),
  });

  blocTest('a card without a bank the server knows asks for it under the field', {
    // The empty text is what marks the bank as unknown; `submit` does not look at the lookup's
    // status.
    build: () => build({ bankName: json({ status: 'failed', response_msg: '' }) }),
    seed: () => bankCard.copyWith({ bankName: BankName.pure() }),
    act: (bloc) => bloc.add(new FormSubmitted()),
    expect: () => [
      bankCard.copyWith({ bankName: BankName.pure(), status: FormStatus.submissionInProgress }),
      bankCard.copyWith({
        bankName: BankName.pure(),
        status: FormStatus.submissionFailure,
        message: BANK_NAME_MISSING,
        showErrorDialog: false,
      }),
    ],
    verify: () => {
      expect(lookups()).toEqual([CARD]);
      expect(requestsTo(ADD_PATH)).toHaveLength(0);
    },
  });

  blocTest('after the missing bank, the next failure shows its alert again', {
    build: () => build({ add: json({ status: 'failed', response_msg: DEVICE_KEY_MISMATCH }) }),
    seed: () => bankCard.copyWith({ showErrorDialog: false, message: BANK_NAME_MISSING }),
    act: (bloc) => bloc.add(new FormSubmitted()),
    // The old message stays while the request runs, since that emit changes only the status and
    // the alert flag. The flag is already back to true here, as in `bankCard`.
    expect: () => [
      bankCard.copyWith({ status: FormStatus.submissionInProgress, message: BANK_NAME_MISSING }),
      bankCard.copyWith({ status: FormStatus.submissionFailure, message: DEVICE_KEY_MISMATCH }),
    ],
  });

  blocTest('a bank found at submission is taken in and sent', {
    build: () => build(),
    seed: () => bankCard.copyWith({ bankName: BankName.pure() }),
    act: (bloc) => bloc.add(new FormSubmitted()),
    // The found name must be emitted before the request is built, because `fieldsOfKind` reads it
    // from the state.
    verify: (bloc) => {
      expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
      expect(fieldOf(requestsTo(ADD_PATH)[0], 'bank_name')).toBe('招商银行');
    },
  });

  // The rows cover each way `submit` can fail once a bank name is present: a refusal, a null
  // reply, a thrown error, and no user, which stops it before the add request.
  test.each<[string, Replies, string]>([
    [
      'a refusal carries the server text',
      { add: json({ status: 'failed', response_msg: '请填写完整的收款信息' }) },
      '请填写完整的收款信息',
    ],
    [
      'the bound-device reply carries its text',
      { add: json({ status: 'failed', response_msg: DEVICE_KEY_MISMATCH }) },
      DEVICE_KEY_MISMATCH,
    ],
    ['a reply without a record says so', { add: json({}, 204) }, REQUEST_FAILED],
    ['a failed request says so', { add: failing }, REQUEST_FAILURE_TEXTS.timeout],
    ['no signed-in user says so', { user: json({}, 204) }, REQUEST_FAILED],
  ])('%s', async (_case, replies, message) => {
    jest.useFakeTimers();
    const bloc = build(replies);
    seedState(bloc, bankCard);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // Comparing the whole state also proves that the typed number, bank and image survive a
    // failure.
    expect(bloc.state).toEqual(
      bankCard.copyWith({ status: FormStatus.submissionFailure, message }),
    );
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('a form that has not passed sends nothing', {
    build: () => build(),
    seed: () => bankCard.copyWith({ status: FormStatus.invalid }),
    act: (bloc) => bloc.add(new FormSubmitted()),
    // The status check comes before the first emit, so not even the progress state appears.
    expect: () => [],
  });
});

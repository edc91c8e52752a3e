/*
 * Drives the transfer dialog's bloc with events against a scripted wallet API and checks its
 * state, the posted form and how often the transfer was called. setUp() builds the wallet from a
 * test's scripted replies and keeps it in a shared variable that the assertions read. submitted()
 * plays the dialog from opening to "确定", with settled() letting the replies arrive in between.
 * Captured log output lets a test check that the password was not printed.
 */
import { FormStatus } from '../../models/form/form_input';
import { FAILED_HOST_LOOKUP, type HttpResponse, TransportError } from '../../platform/http';
import { type SignedInWallet, signedInWallet, userInfoReply } from '../../testing/signed_in_wallet';
import { captureLog, inTurn, json, type ScriptedReply } from '../../testing/wallet_api_fixture';
import { REQUEST_FAILED } from '../base/transport_failure';
import { FriendTransferBloc, UPDATE_WALLET_FAILED } from './friend_transfer_bloc';
import {
  FriendTransferRefresh,
  FriendTransferUpdateLoadStatus,
  TransferInitial,
  TransferPasswordChanged,
  TransferPasswordReset,
  TransferSubmitted,
} from './friend_transfer_event';
import { LoadStatus } from './friend_transfer_state';

const ADDRESS = 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a';
const PASSWORD = '135790';
const TRANSFER = '/confirm_transfer_zo.php';
const USER_INFO = '/get_user_info.php';
/** A status with no reply record. */
const NO_REPLY = { status: 204, body: '' };

/**
 * Assigned by setUp(), not before each test: read it only after setUp(), or it is still the
 * previous test's wallet.
 */
let wallet: SignedInWallet;
let printed: () => string;

/**
 * Paths missing from the replies are answered by the wallet fixture: the opening test scripts
 * nothing and still loads a balance of 1234.5.
 */
function setUp(replies: Record<string, ScriptedReply> = {}): FriendTransferBloc {
  wallet = signedInWallet(replies);
  return new FriendTransferBloc(wallet.transactionRepository, wallet.userRepository);
}

/** Lets every reply come and every handler end (the scripted API answers at once). */
async function settled(): Promise<void> {
  // Several turns of the event loop, because a handler may await one request after another and
  // need more than one turn to end.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The dialog's bloc: opened with the address and amount, the password typed, "确定". */
async function submitted(bloc: FriendTransferBloc, amount = '10'): Promise<void> {
  bloc.add(new TransferInitial(ADDRESS, amount));
  // The opening has to finish first: it fills in the address and amount, and a submission without
  // them fails before anything is sent.
  await settled();
  bloc.add(new TransferPasswordChanged(PASSWORD));
  bloc.add(new TransferSubmitted());
  await settled();
}

beforeEach(() => {
  printed = captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('opening loads the user and sets the address and the amount', async () => {
  const bloc = setUp();
  // The balance starts at 0, so the 1234.5 below can only come from the loaded user.
  expect(bloc.state.user.walletBalance).toBe(0);
  bloc.add(new TransferInitial(ADDRESS, '25'));
  await settled();
  expect(bloc.state.loadStatus).toBe(LoadStatus.completed);
  expect(bloc.state.user.walletBalance).toBe(1234.5);
  expect(bloc.state.trcAddress.value).toBe(ADDRESS);
  expect(bloc.state.amount.value).toBe('25');
  // An amount set by the opening event counts as edited input, though nobody typed it.
  expect(bloc.state.amount.pure).toBe(false);
  await bloc.close();
});

test('a transfer sends the amount, the typed password and the address, once', async () => {
  const bloc = setUp({ [TRANSFER]: json({ status: 'success', response_msg: '转账成功' }) });
  await submitted(bloc);
  expect(bloc.state.formStatus).toBe(FormStatus.submissionSuccess);
  expect(bloc.state.message).toBe('转账成功');
  const form = wallet.lastForm(TRANSFER);
  // The amount goes out with two decimals: the default "10" of submitted() becomes "10.00".
  expect(form.Amount).toBe('10.00');
  expect(form.Receiver_Address).toBe(ADDRESS);
  // Compared to a boolean, here and in the checks below, so that a failing test prints true or
  // false and not the password.
  expect(form.Second_Pwd === PASSWORD).toBe(true);
  // The password is gone from the state with the outcome, and was never printed.
  expect(bloc.state.paymentPassword.value === '').toBe(true);
  expect(printed().includes(PASSWORD)).toBe(false);

  // A dismissed result dialog: another "确定" with the digits still in the boxes sends nothing.
  bloc.add(new TransferPasswordChanged(PASSWORD));
  bloc.add(new TransferSubmitted());
  await settled();
  // Still one call and still success: the repeated submission neither sends again nor replaces the
  // outcome.
  expect(wallet.callsTo(TRANSFER)).toHaveLength(1);
  expect(bloc.state.formStatus).toBe(FormStatus.submissionSuccess);
  await bloc.close();
});

test('a double "确定" while the transfer runs sends it once', async () => {
  const bloc = setUp();
  bloc.add(new TransferInitial(ADDRESS, '10'));
  await settled();
  bloc.add(new TransferPasswordChanged(PASSWORD));
  bloc.add(new TransferSubmitted());
  // The password is typed again as well, so an empty password is not what holds the second
  // submission back.
  bloc.add(new TransferPasswordChanged(PASSWORD));
  bloc.add(new TransferSubmitted());
  await settled();
  expect(wallet.callsTo(TRANSFER)).toHaveLength(1);
  await bloc.close();
});

describe('a submission that fails ends as failed, with', () => {
  // Each case names the replies that differ, by path, and the message expected. A refusal shows
  // the server's own text; a missing reply and a missing user share REQUEST_FAILED.
  test.each<[string, Record<string, ScriptedReply>, string]>([
    [
      "the server's refusal",
      { [TRANSFER]: json({ status: 'failed', response_msg: '支付密码错误' }) },
      '支付密码错误',
    ],
    ['no reply', { [TRANSFER]: NO_REPLY }, REQUEST_FAILED],
    ['no user', { [USER_INFO]: NO_REPLY }, REQUEST_FAILED],
    [
      'a time-out',
      { [TRANSFER]: inTurn(new TransportError('receiveTimeout', 'slow')) },
      '提交超时，请确保网络正常再尝试',
    ],
    [
      'a failed host lookup',
      { [TRANSFER]: inTurn(new TransportError('connection', `${FAILED_HOST_LOOKUP}: x`)) },
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
    [
      'another transport error',
      { [TRANSFER]: inTurn(new TransportError('connection', 'reset')) },
      '网络异常',
    ],
  ])('%s', async (_case, replies, message) => {
    // The case's replies are spread last, so "no user" can override the default user reply.
    const bloc = setUp({ [USER_INFO]: userInfoReply(), ...replies });
    await submitted(bloc);
    expect(bloc.state.formStatus).toBe(FormStatus.submissionFailure);
    expect(bloc.state.message).toBe(message);
    await bloc.close();
  });

  test('an amount that reads as no number (its opening event not handled)', async () => {
    // Without TransferInitial the amount is still the initial one, and the submission ends as
    // failed with no call made.
    const bloc = setUp();
    bloc.add(new TransferPasswordChanged(PASSWORD));
    bloc.add(new TransferSubmitted());
    await settled();
    expect(bloc.state.formStatus).toBe(FormStatus.submissionFailure);
    expect(bloc.state.message).toBe(REQUEST_FAILED);
    expect(wallet.callsTo(TRANSFER)).toHaveLength(0);
    await bloc.close();
  });
});

test('after a failure the same dialog may submit again', async () => {
  // inTurn hands out its replies in order: the first submission gets the refusal, the second the
  // success.
  const bloc = setUp({
    [TRANSFER]: inTurn(
      json({ status: 'failed', response_msg: '支付密码错误' }),
      json({ status: 'success', response_msg: '转账成功' }),
    ),
  });
  await submitted(bloc);
  // Only the password is typed anew; the address and amount from the first opening are still in
  // the state.
  bloc.add(new TransferPasswordChanged(PASSWORD));
  bloc.add(new TransferSubmitted());
  await settled();
  expect(bloc.state.formStatus).toBe(FormStatus.submissionSuccess);
  expect(wallet.callsTo(TRANSFER)).toHaveLength(2);
  await bloc.close();
});

test('"好的" empties the address and the amount', async () => {
  const bloc = setUp();
  await submitted(bloc);
  bloc.add(new TransferPasswordReset());
  await settled();
  expect(bloc.state.trcAddress.value).toBe('');
  expect(bloc.state.amount.value).toBe('');
  expect(bloc.state.formStatus).toBe(FormStatus.pure);
  expect(bloc.state.message).toBe('');
  await bloc.close();
});

test('the reload after a transfer: the new balance, or the old one and the failure text', async () => {
  // One reply for each load in this test: 100 for the opening, 90 for the first reload and none
  // for the second. Another user request in between would shift them.
  const bloc = setUp({
    [USER_INFO]: inTurn(
      userInfoReply({ Wallet: '100.00' }) as HttpResponse,
      userInfoReply({ Wallet: '90.00' }) as HttpResponse,
      NO_REPLY,
    ),
  });
  bloc.add(new TransferInitial(ADDRESS));
  await settled();
  expect(bloc.state.user.walletBalance).toBe(100);

  // Set to pending first, so that "completed" afterwards comes from the reload and is not left
  // over from the opening.
  bloc.add(new FriendTransferUpdateLoadStatus(LoadStatus.pending));
  bloc.add(new FriendTransferRefresh());
  await settled();
  expect(bloc.state.user.walletBalance).toBe(90);
  expect(bloc.state.loadStatus).toBe(LoadStatus.completed);

  bloc.add(new FriendTransferUpdateLoadStatus(LoadStatus.pending));
  bloc.add(new FriendTransferRefresh());
  await settled();
  // A failed reload keeps the 90 and still ends as completed; only the message tells it from a
  // successful one.
  expect(bloc.state.user.walletBalance).toBe(90);
  expect(bloc.state.loadStatus).toBe(LoadStatus.completed);
  expect(bloc.state.message).toBe(UPDATE_WALLET_FAILED);
  await bloc.close();
});

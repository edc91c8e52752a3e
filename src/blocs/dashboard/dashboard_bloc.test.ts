/*
 * Runs DashboardBloc against a signed-in wallet whose server replies are scripted by path. Each
 * test calls build, which makes a new wallet and bloc and refills the shared wallet and published
 * variables, so these may be read only afterwards. The load helper then drives one
 * DashboardInitial to its end and returns the states it emitted. Those are compared with the
 * loading and loaded states prepared at the top, while published and the recorded calls show what
 * else the load did.
 */
import { TransactionModel } from '../../models/transaction_model';
import { User } from '../../models/user';
import { TransportError } from '../../platform/http';
import { blocTest } from '../../testing/bloc_test';
import {
  type SignedInWallet,
  signedInWallet,
  userInfoReply,
  WALLET_USER,
} from '../../testing/signed_in_wallet';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { DashboardBloc } from './dashboard_bloc';
import { DashboardInitial } from './dashboard_event';
import { DashboardState, ListLoadStatus } from './dashboard_state';

/**
 * The expected order is parsed from this same row, so the tests check that the row arrives, not
 * how its fields are read.
 */
const ROW = {
  Trans_Id: '7',
  Ref_Trans_No: 'RB0007',
  Type: 'ZO_Sell_RMB',
  Trans_Date: '2024-05-01 10:00:00',
  Trans_Amount: '1,234.50',
  Status: '4',
};
const PENDING = json({ ...OK_ENVELOPE, data: [ROW] });
/**
 * The two amounts take different ways: wallet_bal is published to the session as 2000, can_sell
 * becomes the state's 1500.25. Both also carry a thousands separator that has to be parsed.
 */
const BALANCE = json({ ...OK_ENVELOPE, wallet_bal: '2,000.00', can_sell: '1,500.25' });
const PROFILE = json({ ...OK_ENVELOPE, user_data: { Verify_Status: '0' } });
/**
 * Read as an absent result, not as an error: without a pending list the load still goes on to the
 * profile, whereas timeOut throws and ends it.
 */
const NO_REPLY = json({}, 204);
const timeOut: ScriptedReply = () => {
  throw new TransportError('receiveTimeout', 'slow');
};

let wallet: SignedInWallet;
/** The balances the session would hear. */
let published: number[];

/**
 * The given replies are spread last, so a test replaces just the paths it names.
 */
function build(replies: Record<string, ScriptedReply> = {}): DashboardBloc {
  wallet = signedInWallet({
    '/get_user_wallet.php': BALANCE,
    '/pending_release_list.php': PENDING,
    '/get_user_profile.php': PROFILE,
    ...replies,
  });
  published = [];
  wallet.userRepository.walletBalance.subscribe((balance) => published.push(balance));
  return new DashboardBloc(wallet.transactionRepository, wallet.userRepository);
}

const loading = new DashboardState({ transactionsLoadStatus: ListLoadStatus.loading });
const loaded = loading.copyWith({
  transactionsLoadStatus: ListLoadStatus.complete,
  canSellBalance: 1500.25,
  pendingTransactions: [TransactionModel.fromJson(ROW)],
});
const fetchedUser = User.fromJson({
  ...(JSON.parse((userInfoReply() as { body: string }).body) as Record<string, unknown>),
  user_id: String(WALLET_USER.userId),
  unique_id: WALLET_USER.uniqueId,
});

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

/** The states of one load. Order rows are plain records: jest's equality compares them. */
async function load(bloc: DashboardBloc): Promise<DashboardState[]> {
  // Fake timers go on before the event is added; advancing by 0 then lets the whole chain of
  // scripted replies settle without real waiting.
  jest.useFakeTimers();
  const seen: DashboardState[] = [];
  bloc.subscribe((state) => seen.push(state));
  bloc.add(new DashboardInitial());
  await jest.advanceTimersByTimeAsync(0);
  await bloc.close();
  jest.useRealTimers();
  return seen;
}

test('loads the list and the sellable balance, then the verification status', async () => {
  expect(await load(build())).toEqual([
    loading,
    loaded,
    loaded.copyWith({ user: fetchedUser.copyWith({ verifyStatus: 0 }) }),
  ]);
  // The session's balances follow the server.
  expect(published).toEqual([2000]);
  expect(wallet.lastForm('/pending_release_list.php')).toMatchObject({
    User_Id: String(WALLET_USER.userId),
    Unique_Id: WALLET_USER.uniqueId,
  });
});

describe('a load that falls short ends without a further state', () => {
  // Columns after the name: replaced replies, emitted states, published balances, profile calls.
  // The session balance is refreshed after the pending list, so a timeout in the list or the first
  // balance request leaves the published list empty.
  test.each<[string, Record<string, ScriptedReply>, DashboardState[], number[], number]>([
    ['no user', { '/get_user_info.php': NO_REPLY }, [loading], [], 0],
    // The session's balances are still refreshed; the list keeps what it had.
    [
      'no pending list',
      { '/pending_release_list.php': NO_REPLY },
      [loading, loading.copyWith({ user: fetchedUser.copyWith({ verifyStatus: 0 }) })],
      [2000],
      1,
    ],
    ['a failed pending list', { '/pending_release_list.php': timeOut }, [loading], [], 0],
    ['a failed balance', { '/get_user_wallet.php': timeOut }, [loading], [], 0],
    ['no profile', { '/get_user_profile.php': NO_REPLY }, [loading, loaded], [2000], 1],
    ['a failed profile', { '/get_user_profile.php': timeOut }, [loading, loaded], [2000], 1],
  ])('%s', async (_name, replies, states, balances, profiles) => {
    expect(await load(build(replies))).toEqual(states);
    expect(published).toEqual(balances);
    expect(wallet.callsTo('/get_user_profile.php')).toHaveLength(profiles);
  });
});

// The session refresh that follows then fails too, which ends the load there.
blocTest('no balance reply counts as nothing to sell', {
  build: () => build({ '/get_user_wallet.php': NO_REPLY }),
  // Starts at 99 to show that a missing balance overwrites the old figure with 0.
  seed: () => new DashboardState({ canSellBalance: 99 }),
  act: (bloc) => bloc.add(new DashboardInitial()),
  verify: (bloc) => {
    expect(bloc.state.canSellBalance).toBe(0);
    expect(bloc.state.transactionsLoadStatus).toBe(ListLoadStatus.complete);
  },
});

test('a user under review is not asked for the profile', async () => {
  // Status 2 makes the load return after the session refresh, so no state with a user follows.
  const bloc = build({ '/get_user_info.php': userInfoReply({ Verify_Status: '2' }) });
  expect(await load(bloc)).toEqual([loading, loaded]);
  expect(wallet.callsTo('/get_user_profile.php')).toHaveLength(0);
});

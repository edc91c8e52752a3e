/*
 * Checks that the settings bloc takes the avatar address from a freshly fetched user and leaves
 * its state alone when there is none. `signedIn` scripts the user-information reply and returns a
 * repository that holds a signed-in user; each case hands it to a new bloc and adds
 * `InitialEvent`.
 */
import { TransportError } from '../../platform/http';
import { UserRepository } from '../../repositories/user_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { SettingsBloc } from './settings_bloc';
import { InitialEvent } from './settings_event';
import { SettingsState } from './settings_state';

/** The signed-in user's repository, whose user-information request gets `reply`. */
function signedIn(reply: ScriptedReply): UserRepository {
  installWalletApi({}, { '/get_user_info.php': reply });
  const users = new UserRepository();
  users.setUserId({
    userId: 1001,
    userName: '13800000001',
    uniqueId: 'MX-1001',
    nickname: '张三',
    chatUId: '880001',
    walletQrUrl: '',
    password: 'pw-fixture',
  });
  return users;
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

blocTest('InitialEvent takes the avatar of the user fetched afresh', {
  build: () =>
    new SettingsBloc(
      signedIn(
        json({ ...OK_ENVELOPE, user_data: { Chat_UId: 'c', Thumb: 'https://cdn.test/a.png' } }),
      ),
    ),
  act: (bloc) => bloc.add(new InitialEvent()),
  expect: () => [new SettingsState({ thumb: 'https://cdn.test/a.png' })],
});

describe('InitialEvent without a user emits nothing', () => {
  // The handler skips a null user and logs a thrown error in its `catch`; neither way reaches
  // `emit`.
  const failures: [string, ScriptedReply][] = [
    ['no reply', json({}, 204)],
    [
      'a failed request',
      () => {
        throw new TransportError('connection', 'offline');
      },
    ],
  ];
  for (const [name, reply] of failures) {
    blocTest(name, {
      build: () => new SettingsBloc(signedIn(reply)),
      // An avatar is seeded so that a fall back to the default '' would be noticed.
      seed: () => new SettingsState({ thumb: 'kept.png' }),
      act: (bloc) => bloc.add(new InitialEvent()),
      expect: () => [],
      verify: (bloc) => expect(bloc.state.thumb).toBe('kept.png'),
    });
  }
});

import { User } from '../../models/user';
import { UserRepository } from '../../repositories/user_repository';
import { blocTest } from '../../testing/bloc_test';
import { captureLog } from '../../testing/wallet_api_fixture';
import { SettingsBloc } from './settings_bloc';
import { InitialEvent } from './settings_event';
import { SettingsState } from './settings_state';

/** A repository whose `getUser` answers with `reply`. */
function users(reply: () => Promise<User | null>): UserRepository {
  return new (class extends UserRepository {
    override getUser = reply;
  })();
}

const userWithThumb = new User({ ...User.empty, thumb: 'https://cdn.test/a.png' });

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

blocTest('InitialEvent takes the avatar of the user fetched afresh', {
  build: () => new SettingsBloc(users(async () => userWithThumb)),
  act: (bloc) => bloc.add(new InitialEvent()),
  expect: () => [new SettingsState({ thumb: 'https://cdn.test/a.png' })],
});

describe('InitialEvent without a user emits nothing', () => {
  blocTest('no user', {
    build: () => new SettingsBloc(users(async () => null)),
    act: (bloc) => bloc.add(new InitialEvent()),
    expect: () => [],
  });

  blocTest('a failed request', {
    build: () =>
      new SettingsBloc(
        users(async () => {
          throw new Error('offline');
        }),
      ),
    seed: () => new SettingsState({ thumb: 'kept.png' }),
    act: (bloc) => bloc.add(new InitialEvent()),
    expect: () => [],
    verify: (bloc) => expect(bloc.state.thumb).toBe('kept.png'),
  });
});

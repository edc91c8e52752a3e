// The app-wide repositories and state holders that the home screen and its pages look up, built
// over whatever platform the test installed, with the signed-in user seeded.
import React from 'react';

import { seedState } from '../bloc/bloc_base';
import { BlocProvider, RepositoryProvider } from '../bloc/react';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../blocs/authentication/authentication_state';
import { ChatroomBloc } from '../blocs/chatroom/chatroom_bloc';
import { ContactBloc } from '../blocs/contact/contact_bloc';
import { CSChatroomBloc } from '../blocs/cs_chatroom/cs_chatroom_bloc';
import { GlobalBloc } from '../blocs/global/global_bloc';
import { GlobalState } from '../blocs/global/global_state';
import { SearchContactBloc } from '../blocs/search_contact/search_contact_bloc';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import { User } from '../models/user';
import { MqttManager } from '../mqtt_manager';
import { MemoryRealtime } from '../platform/realtime/memory_realtime';
import { AuthenticationRepository } from '../repositories/authentication_repository';
import { BankRepository } from '../repositories/bank_repository';
import { ChatRepository } from '../repositories/chat_repository';
import { TransactionRepository } from '../repositories/transaction_repository';
import { UserRepository } from '../repositories/user_repository';

/**
 * Starts from `User.empty`, so fields not named here keep their empty values. Its `uniqueId`
 * differs from the one in the trading fixture's session; a test that uses both has to copy the
 * user with the session's id.
 */
export const demoUser = new User({
  ...User.empty,
  userId: 1001,
  uniqueId: 'MX-demo',
  username: '13800000001',
  nickname: '张三',
  gender: 'male',
  chatUId: '880001',
  thumb: 'https://cdn.test/zhang.png',
});

/**
 * Handles for the test on the very instances that `wrapper` provides, so what is read or
 * dispatched here is what the screens see. The chat and bank repositories can only be reached
 * through the providers.
 */
export interface ShellBlocs {
  readonly userRepository: UserRepository;
  readonly transactionRepository: TransactionRepository;
  readonly authentication: AuthenticationBloc;
  readonly global: GlobalBloc;
  readonly settings: SettingsBloc;
  readonly chatroom: ChatroomBloc;
  readonly csChatroom: CSChatroomBloc;
  readonly contacts: ContactBloc;
  /** The app-wide one that the chat room sends its friend requests to. */
  readonly searchContact: SearchContactBloc;
  /** Provides all of them, as the app root does. */
  readonly wrapper: React.ComponentType<{ children: React.ReactNode }>;
}

/**
 * Builds a new set on each call, since the parameter defaults are evaluated per call; only
 * `demoUser` and `MqttManager.instance` are shared between calls. `user` goes into the
 * authentication state alone: the session inside `userRepository` is not touched, so a test whose
 * requests need one must pass a repository that already holds it, as `openWalletScreen` does.
 */
export function shellBlocs({
  user = demoUser,
  global = new GlobalState(),
  transactionRepository = new TransactionRepository(),
  userRepository = new UserRepository(),
}: {
  user?: User;
  global?: GlobalState;
  transactionRepository?: TransactionRepository;
  userRepository?: UserRepository;
} = {}): ShellBlocs {
  // One chat repository serves the two chat-room blocs, the contacts, the contact search and the
  // provider below.
  const chatRepository = new ChatRepository();
  const authentication = new AuthenticationBloc(
    new AuthenticationRepository(),
    new MemoryRealtime(),
    userRepository,
  );
  // The state is put in place before anything renders, so the first frame already has the user and
  // no login request has to be scripted.
  seedState(authentication, AuthenticationState.authenticated(user));
  const globalBloc = new GlobalBloc(userRepository);
  seedState(globalBloc, global);
  const settings = new SettingsBloc(userRepository);
  const chatroom = new ChatroomBloc(chatRepository, MqttManager.instance, userRepository);
  // Takes the user repository before the MQTT manager, the reverse of the two blocs around it.
  const csChatroom = new CSChatroomBloc(chatRepository, userRepository, MqttManager.instance);
  const contacts = new ContactBloc(chatRepository, MqttManager.instance, userRepository);
  const searchContact = new SearchContactBloc(chatRepository);

  // Created once per `shellBlocs` call and closes over that call's instances. Its identity
  // therefore stays the same when the tree renders again, and React keeps the children mounted.
  function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
    return (
      <RepositoryProvider value={userRepository}>
        <RepositoryProvider value={transactionRepository}>
          <RepositoryProvider value={new BankRepository()}>
            <RepositoryProvider value={chatRepository}>
              <BlocProvider value={authentication}>
                <BlocProvider value={globalBloc}>
                  <BlocProvider value={settings}>
                    <BlocProvider value={chatroom}>
                      <BlocProvider value={csChatroom}>
                        <BlocProvider value={contacts}>
                          <BlocProvider value={searchContact}>{children}</BlocProvider>
                        </BlocProvider>
                      </BlocProvider>
                    </BlocProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    );
  }

  // `global` names the bloc here, while the parameter of that name is only its initial state.
  return {
    userRepository,
    transactionRepository,
    authentication,
    global: globalBloc,
    settings,
    chatroom,
    csChatroom,
    contacts,
    searchContact,
    wrapper: Wrapper,
  };
}

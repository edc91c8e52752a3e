// The entry point and the root of the view tree.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BlocProvider,
  MultiBlocProvider,
  MultiRepositoryProvider,
  RepositoryProvider,
} from './bloc/react';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import { AuthenticationInitial } from './blocs/authentication/authentication_event';
import { ChatroomBloc } from './blocs/chatroom/chatroom_bloc';
import { ContactBloc } from './blocs/contact/contact_bloc';
import { CSChatroomBloc } from './blocs/cs_chatroom/cs_chatroom_bloc';
import { GlobalBloc } from './blocs/global/global_bloc';
import { GlobalInitial } from './blocs/global/global_event';
import { SearchContactBloc } from './blocs/search_contact/search_contact_bloc';
import { SearchContactEventInitial } from './blocs/search_contact/search_contact_event';
import { SettingsBloc } from './blocs/settings/settings_bloc';
import { ColoredSafeArea } from './components/colored_safe_area';
import { GestureRoot } from './components/gesture_root';
import { BankDataProvider } from './data/bank_data_provider';
import { ChatDataProvider } from './data/chat_data_provider';
import { TransactionDataProvider } from './data/transaction_data_provider';
import { installBoxStore } from './data/user_boxes';
import { registerBoxAdapters } from './models/hive';
import { MqttManager } from './mqtt_manager';
import { NotificationService } from './notification_service';
import type { ConnectivityStatus } from './platform/connectivity';
import { createDefaultPlatform } from './platform/install';
import { createDefaultMessaging } from './platform/install_messaging';
import { log } from './platform/log';
import { installMessagingPlatform } from './platform/messaging_platform';
import { installPlatform, platform } from './platform/platform';
import { AuthenticationRepository } from './repositories/authentication_repository';
import { BankRepository } from './repositories/bank_repository';
import { ChatRepository } from './repositories/chat_repository';
import { TransactionRepository } from './repositories/transaction_repository';
import { UserRepository } from './repositories/user_repository';
import { SplashScreen } from './splash_screen';
import { BoxStore } from './storage/box';
import { Offline } from './views/offline';
import { AppFrame } from './views/navigation/app_frame';
import { WebsocketManager } from './websocket_manager';

export interface Repositories {
  authenticationRepository: AuthenticationRepository;
  bankRepository: BankRepository;
  transactionRepository: TransactionRepository;
  userRepository: UserRepository;
  chatRepository: ChatRepository;
}

export interface StartedApp extends Repositories {
  mqttManager: MqttManager;
  /** Null when the documents directory or the store could not be set up. */
  boxStore: BoxStore | null;
}

/**
 * The start-up sequence. Failures of the platform steps are printed and skip the rest of those
 * steps only: the app still starts (boxes opened later then fail to read).
 */
export async function start(): Promise<StartedApp> {
  const mqttManager = MqttManager.instance;
  let boxStore: BoxStore | null = null;
  try {
    installPlatform(await createDefaultPlatform());
    installMessagingPlatform(createDefaultMessaging());
    const directory = await Promise.resolve(platform().documentsDirectory);
    const store = new BoxStore(platform().fileSystem);
    store.init(directory);
    boxStore = store;
    registerBoxAdapters(store);
    installBoxStore(store);
    NotificationService.instance
      .init()
      .catch((error: unknown) => log('local notifications are not available', error));
  } catch (error) {
    log('start-up step failed', error);
  }
  // Every request goes through the installed HTTP client, which verifies server certificates in
  // the standard way for every host; there is nothing further to install for it.
  const authenticationRepository = new AuthenticationRepository();
  const bankRepository = new BankRepository(new BankDataProvider());
  const transactionRepository = new TransactionRepository(new TransactionDataProvider());
  const userRepository = new UserRepository();
  const chatRepository = new ChatRepository(new ChatDataProvider());
  return {
    mqttManager,
    boxStore,
    authenticationRepository,
    bankRepository,
    transactionRepository,
    userRepository,
    chatRepository,
  };
}

export interface MyAppProps extends Repositories {
  mqttManager: MqttManager;
}

/** The root view: the frame below the repositories and the app-wide state holders. */
export function MyApp(props: MyAppProps): React.JSX.Element {
  return (
    <AppProviders {...props}>
      <MainApp />
    </AppProviders>
  );
}

/** Hands the repositories and the app-wide state holders to every screen below. */
export function AppProviders({
  authenticationRepository,
  bankRepository,
  transactionRepository,
  userRepository,
  chatRepository,
  mqttManager,
  children,
}: MyAppProps & { children: React.ReactNode }): React.JSX.Element {
  return (
    <MultiRepositoryProvider
      providers={[
        <RepositoryProvider key="authentication" value={authenticationRepository} />,
        <RepositoryProvider key="bank" value={bankRepository} />,
        <RepositoryProvider key="transaction" value={transactionRepository} />,
        <RepositoryProvider key="user" value={userRepository} />,
        <RepositoryProvider key="chat" value={chatRepository} />,
      ]}
    >
      <MultiBlocProvider
        providers={[
          <BlocProvider
            key="authentication"
            type={AuthenticationBloc}
            create={() =>
              new AuthenticationBloc(
                authenticationRepository,
                WebsocketManager.instance,
                userRepository,
              )
            }
            onCreate={(bloc) => bloc.add(new AuthenticationInitial())}
          />,
          <BlocProvider
            key="global"
            type={GlobalBloc}
            create={() => new GlobalBloc(userRepository)}
            onCreate={(bloc) => bloc.add(new GlobalInitial())}
          />,
          <BlocProvider
            key="settings"
            type={SettingsBloc}
            create={() => new SettingsBloc(userRepository)}
            lazy={false}
          />,
          <BlocProvider
            key="chatroom"
            type={ChatroomBloc}
            create={() => new ChatroomBloc(chatRepository, mqttManager, userRepository)}
            lazy={false}
          />,
          <BlocProvider
            key="csChatroom"
            type={CSChatroomBloc}
            create={() => new CSChatroomBloc(chatRepository, userRepository, mqttManager)}
            lazy={false}
          />,
          <BlocProvider
            key="contact"
            type={ContactBloc}
            create={() => new ContactBloc(chatRepository, mqttManager, userRepository)}
            lazy={false}
          />,
          <BlocProvider
            key="searchContact"
            type={SearchContactBloc}
            create={() => new SearchContactBloc(chatRepository)}
            onCreate={(bloc) => bloc.add(new SearchContactEventInitial())}
          />,
        ]}
      >
        {children}
      </MultiBlocProvider>
    </MultiRepositoryProvider>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The connectivity as the platform reports it; null until the first report. */
function useConnectivity(): ConnectivityStatus | null {
  const [status, setStatus] = useState<ConnectivityStatus | null>(null);
  useEffect(() => {
    const { connectivity } = platform();
    let changed = false;
    const unsubscribe = connectivity.subscribe((next) => {
      changed = true;
      setStatus(next);
    });
    connectivity.current().then(
      (current) => {
        if (!changed) setStatus(current);
      },
      (error: unknown) => log('connectivity not readable', error),
    );
    return unsubscribe;
  }, []);
  return status;
}

/**
 * The frame: the start-up screen (the base of the screen stack) with the overlay host, in a white safe
 * area, and the offline banner over everything while there is no connectivity. Only the banner
 * follows the connectivity, so the start-up screen keeps its state. The texts are Chinese
 * throughout (the browser page says so in app.config.ts); no toolkit text needs a translation.
 */
export function MainApp(): React.JSX.Element {
  const connectivity = useConnectivity();
  return (
    <SafeAreaProvider>
      <ColoredSafeArea color="#FFFFFF">
        {/* The frame takes the insets; the screens and app bars inside must not again. */}
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          <GestureRoot style={styles.fill}>
            <AppFrame root={SplashScreen} />
            {connectivity === 'none' && (
              <View style={styles.banner} pointerEvents="box-none">
                <Offline />
              </View>
            )}
          </GestureRoot>
        </SafeAreaInsetsContext.Provider>
      </ColoredSafeArea>
    </SafeAreaProvider>
  );
}

/** Runs the start-up sequence, then the root view; white until then. */
export function main(): React.ComponentType {
  const started = start();
  return function App(): React.JSX.Element {
    const [app, setApp] = useState<StartedApp | null>(null);
    useEffect(() => {
      let live = true;
      void started.then((value) => {
        if (live) setApp(value);
      });
      return () => {
        live = false;
      };
    }, []);
    if (app === null) return <View style={styles.blank} />;
    return (
      <MyApp
        authenticationRepository={app.authenticationRepository}
        bankRepository={app.bankRepository}
        transactionRepository={app.transactionRepository}
        userRepository={app.userRepository}
        chatRepository={app.chatRepository}
        mqttManager={app.mqttManager}
      />
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
});

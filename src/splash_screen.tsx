// The start-up screen: connectivity, the version check with its update dialogs, the push set-up,
// and then, in its own place, the login or the home screen as the session status says.
import React, { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBloc, useBlocListener } from './bloc/react';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import type { AuthenticationState } from './blocs/authentication/authentication_state';
import { GlobalBloc } from './blocs/global/global_bloc';
import { ResetState } from './blocs/global/global_event';
import type { GlobalState } from './blocs/global/global_state';
import { failureText } from './blocs/base/transport_failure';
import { ColoredSafeArea } from './components/colored_safe_area';
import { CustomAlertDialog } from './components/custom_alert_dialog';
import { dismissAll } from './components/overlay/overlay_store';
import { PreferenceKeys } from './data/preference_keys';
import type { CheckVersionResponse } from './models/response/check_version_response';
import type { ConnectivityStatus } from './platform/connectivity';
import { log } from './platform/log';
import { messagingPlatform } from './platform/messaging_platform';
import { hidePageSplash } from './platform/page_splash';
import { platform } from './platform/platform';
import { PushPlatformError, PushTimeoutError } from './platform/push';
import { AuthenticationStatus } from './repositories/authentication_repository';
import { UserRepository } from './repositories/user_repository';
import { downloadWebViewRoute } from './views/download_web_view/download_web_view_route';
import { isHttpsAddress, openUpdateAddress } from './views/download_web_view/update_address';
import { Login } from './views/login/login';
import { loadSignedInScreens } from './views/navigation/load_signed_in_screens';
import { preloadNavigator, push } from './views/navigation/navigation';

/**
 * The path stays a literal because the bundler resolves assets from the require call at build
 * time.
 */
const SPLASH_IMAGE = require('../assets/images/splash_bg_new_4.png');

// Loaded at the first sign-in, not before: the login screen needs none of it.
const Home = React.lazy(() => loadSignedInScreens().then(({ Home }) => ({ default: Home })));

/** How long the start-up push registration may take. */
export const PUSH_REGISTRATION_LIMIT_MS = 3000;
export const PUSH_TOPIC = 'mox';
export const ERROR_TITLE = '异常报错';
export const SWITCH_LINE_TITLE = '异常报错，请切换网络再尝试';
export const OFFLINE_MESSAGE = '请确保网络正常再重试';
const PUSH_SETUP_FAILED = 'Failed to set up push notifications';

/**
 * Handed to failureText, which picks one of these by the kind of failure. The tests pin the
 * timeout and host lookup texts.
 */
const VERSION_FAILURE_TEXTS = {
  timeout: '连接超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '',
} as const;

/**
 * Kept outside the component so that the context value is the same object at each render and its
 * consumers are not re-rendered for nothing.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const GREY = '#757575';
const BLUE = '#1F6FEB';
const BLACK = '#000000';

/**
 * a × 10000 + b × 100 + c from "a.b.c…" (further parts ignored); null for fewer than three parts.
 * A part that is not a whole number throws.
 */
export function versionNumber(version: string): number | null {
  // Only the first three parts are looked at, so "1.3.3.beta" still gives 10303 and its last part
  // is never checked.
  const parts = version.split('.');
  if (parts.length < 3) return null;
  const [a, b, c] = parts.slice(0, 3).map((part) => {
    // Number alone would turn an empty part into 0 and let "1..3" through, so the pattern decides
    // first. A leading sign is accepted.
    if (!/^[+-]?\d+$/.test(part)) throw new Error(`version part "${part}" is not a number`);
    return Number(part);
  });
  // The order of versions holds while b and c stay below 100: 1.2.100 and 1.3.0 both give 10300.
  return a * 10000 + b * 100 + c;
}

/** Platform-default alert: "异常报错", the text and a grey "确定". */
function showAlertDialog(text: string): void {
  // Constructing the dialog is what shows it, so the instance is not kept.
  new CustomAlertDialog([{ text: '确定', color: GREY }], text, { title: ERROR_TITLE });
}

/** The failure dialog of the global state; only "好的" closes it. */
function showSwitchLineDialog(text: string): void {
  new CustomAlertDialog([{ text: '好的' }], text, {
    title: SWITCH_LINE_TITLE,
    barrierDismissible: false,
  });
}

/**
 * True for any step away from authenticated, including to authenticating. The first
 * unauthenticated status after start does not count, so an update dialog that is already open is
 * not swept away by it.
 */
function sessionEnded(previous: AuthenticationState, current: AuthenticationState): boolean {
  return (
    previous.status === AuthenticationStatus.authenticated &&
    current.status !== AuthenticationStatus.authenticated
  );
}

/**
 * Null for an empty message as well as for a thrown value that is no Error, so callers can fall
 * back with ??.
 */
function errorMessageOf(error: unknown): string | null {
  return error instanceof Error && error.message !== '' ? error.message : null;
}

/**
 * Two strands run side by side. The mount effect goes through connectivity, version check and push
 * set-up and controls updatePending; the session listener controls ready and loggedIn. They meet
 * in SplashContent, which leaves the splash image only when the session status is settled and no
 * update is pending, so neither strand has to wait for the other.
 */
export function SplashScreen(): React.JSX.Element {
  const global = useBloc(GlobalBloc);
  const authentication = useBloc(AuthenticationBloc);
  // The lazy initializer makes one repository for the screen's life. A new one at each render
  // would change checkVersion and make the mount effect start the sequence again.
  const [userRepository] = useState(() => new UserRepository());
  const [ready, setReady] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  const [updatePending, setUpdatePendingState] = useState(false);
  // Read by the running sequence, so kept beside the rendered flags.
  const updatePendingNow = useRef(false);
  // The latest text to show, shared by the push steps, appSetup and the offline branch of the
  // global listener. Empty means that there is nothing to report.
  const message = useRef('');
  // Starts as 'none' and is replaced by the result of the first check, so a global change before
  // that check is treated as offline.
  const connectionStatus = useRef<ConnectivityStatus>('none');
  const firstCheckDone = useRef(false);
  const mounted = useRef(true);
  const cleanups = useRef<(() => void)[]>([]);

  // The ref changes at once and the state at the next render, so both must be written through here
  // to stay in step.
  const setUpdatePending = useCallback((pending: boolean) => {
    updatePendingNow.current = pending;
    setUpdatePendingState(pending);
  }, []);

  // Handles its failures itself, because initPush starts it without waiting for the result.
  const registerPush = useCallback(async () => {
    const { preferences } = platform();
    const { push: pushService } = messagingPlatform();
    const stored = preferences.getString(PreferenceKeys.deviceToken);
    // A missing token and an empty one both count as not registered.
    if (stored !== null && stored !== '') return;
    try {
      let token = '';
      try {
        token = await pushService.register(PUSH_REGISTRATION_LIMIT_MS);
      } catch (error) {
        // A timeout is not fatal: the token stays empty, nothing is stored and the topic
        // subscription still goes ahead. Other errors go on to the outer catch and skip the
        // subscription.
        if (!(error instanceof PushTimeoutError)) throw error;
        message.current = 'timeout';
      }
      // The token is the login device key: whether there is one is all that is printed.
      log(token === '' ? 'Device token: none' : 'Device token: received');
      if (token !== '') preferences.setString(PreferenceKeys.deviceToken, token);
      // Not awaited, so the outer catch would not see a rejection; that is why the call has a
      // catch of its own.
      pushService
        .subscribeToTopic(PUSH_TOPIC)
        .catch((error: unknown) => log('push topic subscription failed', error));
    } catch (error) {
      if (error instanceof PushPlatformError) {
        // Keeps the earlier text when the error brings none.
        message.current = errorMessageOf(error) ?? message.current;
      }
      log('push registration failed', error);
    }
  }, []);

  const initPush = useCallback(async () => {
    const { push: pushService } = messagingPlatform();
    try {
      // Comes first: if listening fails, neither the registration nor the notification handlers
      // are set up.
      await pushService.listen();
      // Left running, so that the registration limit of 3000 ms does not hold up the handlers
      // below or the end of the set-up.
      void registerPush();
      const { os } = await platform().device.details();
      if (os === 'ios') await pushService.setForegroundPresentation(true);
      // Logs its own failure, which lets both handlers drop the promise without an unhandled
      // rejection.
      const clearBadge = () =>
        pushService.clearBadge().catch((error: unknown) => log('badge not cleared', error));
      // The subscriptions return their own removal functions, which the unmount cleanup of the
      // mount effect calls.
      cleanups.current.push(
        pushService.onNotification((notification) => {
          log('Received notification: ', notification.data);
          void clearBadge();
        }),
        pushService.onNotificationClick((notification) => {
          log('Notification click: ', notification.data);
          void clearBadge();
        }),
      );
    } catch (error) {
      // A PushPlatformError leaves the message as it stands. The error is thrown on in either
      // case, so that appSetup shows the dialog.
      if (!(error instanceof PushPlatformError)) message.current = PUSH_SETUP_FAILED;
      throw error;
    }
  }, [registerPush]);

  // Turns failures into a dialog instead of rejecting. If one got out to checkVersion, the catch
  // there would run the whole set-up a second time.
  const appSetup = useCallback(async () => {
    try {
      platform().preferences.setString(PreferenceKeys.csRoomId, '');
      await initPush();
    } catch (error) {
      log('app set-up failed', error);
      showAlertDialog(message.current === '' ? 'Something went wrong' : message.current);
    }
  }, [initPush]);

  const showUpdateDialog = useCallback(
    async (reply: CheckVersionResponse) => {
      const { os } = await platform().device.details();
      // Every system other than Android gets the iOS address, and an address missing from the
      // reply becomes an empty one.
      const address = (os === 'android' ? reply.apkUrl : reply.iosUrl) ?? '';
      // keepOpen leaves the dialog up after the press, so the user can try again and a forced
      // update cannot be passed by pressing the button.
      const update = {
        text: '更新',
        color: BLUE,
        keepOpen: true,
        onPress: reply.forceUpdate
          ? () => {
              // The in-app download page takes https addresses only; with another address the
              // press is just logged and the dialog stays.
              if (isHttpsAddress(address)) void push(downloadWebViewRoute(address));
              else log('update address refused: not https');
            }
          : () => void openUpdateAddress(address),
      };
      // Clearing the flag is what lets the login or home screen appear. The push set-up is not run
      // on this path.
      const close = { text: '关闭', color: BLACK, onPress: () => setUpdatePending(false) };
      new CustomAlertDialog(reply.forceUpdate ? [update] : [close, update], reply.content ?? '', {
        title: '信息',
        barrierDismissible: false,
      });
    },
    [setUpdatePending],
  );

  // Chooses between dialog and set-up. With 1.3.3 installed, a reply of 1.3.10 compares 10303 <
  // 10310 and opens the dialog, while 1.3.3 or lower runs the set-up. A null reply shows an error
  // without the set-up, and a thrown error runs the set-up and then shows its text.
  const checkVersion = useCallback(async () => {
    try {
      const reply = await userRepository.checkVersion();
      const current = platform().app.version();
      if (reply === null) {
        setUpdatePending(false);
        showAlertDialog('无法获取最新版本号');
        return;
      }
      // Without a comparable version, here or when a number has fewer than three parts, the check
      // ends with no dialog, no set-up and the pending flag as it was.
      if (reply.version === undefined) return;
      const newest = versionNumber(reply.version);
      const installed = versionNumber(current);
      if (newest === null || installed === null) return;
      if (installed < newest) {
        log(`app version ${current}, newest ${reply.version}`);
        // Reads the ref because the state value captured by this callback would be out of date. It
        // keeps a repeated check from stacking a second update dialog.
        if (updatePendingNow.current) return;
        // Set before the await, since the dialog first waits for the device details and the login
        // screen could otherwise show in between.
        setUpdatePending(true);
        await showUpdateDialog(reply);
        return;
      }
      setUpdatePending(false);
      await appSetup();
    } catch (error) {
      log('version check failed', error);
      setUpdatePending(false);
      // Awaited before the dialog, so the failure text comes after any dialog the set-up raises. A
      // malformed version number also ends up here, as versionNumber throws.
      await appSetup();
      showAlertDialog(failureText(error, VERSION_FAILURE_TEXTS));
    }
  }, [appSetup, setUpdatePending, showUpdateDialog, userRepository]);

  // A ref breaks the circle between the two: updateConnectionStatus has to start the sequence, and
  // the sequence calls updateConnectionStatus. It does nothing until the mount effect fills it.
  const initialize = useRef<() => Promise<void>>(async () => undefined);

  // The first call only records the status, because the sequence that made it is already running.
  // After that just the step from 'none' to a connection counts: it restarts the sequence once,
  // and later changes leave the stored status alone.
  const updateConnectionStatus = useCallback((status: ConnectivityStatus) => {
    if (!firstCheckDone.current) {
      firstCheckDone.current = true;
      connectionStatus.current = status;
      return;
    }
    if (connectionStatus.current === 'none' && status !== 'none') {
      connectionStatus.current = status;
      requestAnimationFrame(() => void initialize.current());
    }
  }, []);

  useEffect(() => {
    const { connectivity } = platform();
    let subscribed = false;
    initialize.current = async () => {
      let status: ConnectivityStatus;
      try {
        status = await connectivity.current();
      } catch (error) {
        log('connectivity check failed', error);
        showAlertDialog('无法检查用户网络状态，请重开App再尝试');
        return;
      }
      // The screen may have gone while the check was awaited; subscribing then would leave a
      // listener that the finished cleanup no longer removes.
      if (!mounted.current) return;
      updateConnectionStatus(status);
      // One subscription for the screen's life; later runs find it in place.
      if (!subscribed) {
        subscribed = true;
        cleanups.current.push(connectivity.subscribe(updateConnectionStatus));
      }
      // No dialog yet: the text waits for the next global state change, and the subscription above
      // restarts the sequence once there is a connection.
      if (connectionStatus.current === 'none') {
        message.current = OFFLINE_MESSAGE;
        return;
      }
      await checkVersion();
    };
    // Set here and not only at creation, because the cleanup sets it to false and the effect can
    // run again.
    mounted.current = true;
    void initialize.current();
    // Holds the same array that later steps push into, so removal functions added after this line
    // are covered too. splice(0) empties it in place, so none of them is called twice.
    const registered = cleanups.current;
    return () => {
      mounted.current = false;
      registered.splice(0).forEach((cleanup) => cleanup());
    };
  }, [checkVersion, updateConnectionStatus]);

  useBlocListener(global, (state: GlobalState) => {
    // Offline, the state's own error text is passed over in favour of the stored message, which is
    // cleared after one showing.
    if (connectionStatus.current === 'none') {
      if (message.current === '') return;
      showSwitchLineDialog(message.current);
      global.add(new ResetState());
      message.current = '';
    } else if (state.errorMsg !== '') {
      showSwitchLineDialog(state.errorMsg);
      // Asks the bloc to reset once the text has been handed to the dialog, so the failure does
      // not stay in the state.
      global.add(new ResetState());
    }
  });

  useBlocListener(
    authentication,
    (state: AuthenticationState) => {
      // Runs only when the status changes. An unknown status is treated like a signed-out one, so
      // the login screen shows instead of an endless splash.
      switch (state.status) {
        case AuthenticationStatus.authenticated:
          setLoggedIn(true);
          setReady(true);
          break;
        case AuthenticationStatus.unknown:
        case AuthenticationStatus.unauthenticated:
          setLoggedIn(false);
          setReady(true);
          break;
        case AuthenticationStatus.authenticating:
          // Brings the splash image back during a sign-in attempt. loggedIn keeps its value, which
          // has no effect while ready is false.
          setReady(false);
          break;
      }
    },
    (previous, current) => previous.status !== current.status,
  );

  // The session ended (logout, from whatever screen): nothing of it stays above the login screen.
  useBlocListener(authentication, () => dismissAll(), sessionEnded);

  return (
    <ColoredSafeArea color="#FFFFFF">
      {/* The insets are taken here; the screens inside must not take them again. */}
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <SplashContent ready={ready} loggedIn={loggedIn} updatePending={updatePending} />
      </SafeAreaInsetsContext.Provider>
    </ColoredSafeArea>
  );
}

const SplashContent = React.memo(function SplashContent({
  ready,
  loggedIn,
  updatePending,
}: {
  ready: boolean;
  loggedIn: boolean;
  updatePending: boolean;
}): React.JSX.Element {
  // Signed out with an open update dialog means ready is true and updatePending is true, so the
  // splash stays; pressing "关闭" makes this true.
  const shown = ready && !updatePending;
  // The page's own splash goes with the frame that draws the login or home screen.
  useLayoutEffect(() => {
    if (shown) hidePageSplash();
  }, [shown]);
  // What the login and home screens push can load now (the browser's navigator loads on demand).
  useEffect(() => {
    if (shown) preloadNavigator();
  }, [shown]);
  if (shown) {
    if (!loggedIn) return <Login />;
    // The splash image stays while the home screen loads.
    return (
      <Suspense fallback={<SplashImage />}>
        <Home />
      </Suspense>
    );
  }
  return <SplashImage />;
});

function SplashImage(): React.JSX.Element {
  // The height follows the window, so the image is laid out again when the window is resized or
  // turned.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={SPLASH_IMAGE}
        style={{ height, width: '100%' }}
        resizeMode="cover"
        // The page drew the same image until this one could take its place.
        onLoad={hidePageSplash}
        onError={hidePageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

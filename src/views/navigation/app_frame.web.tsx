// In the browser the first screen is drawn before the navigator has loaded (it comes with the
// screens behind login, in their script): the root screen (the start-up screen, with the login or
// home screen in it) lies at the base of the frame, and the navigator that holds the pushed screens
// mounts over it once the first screen is up, or at once when something is pushed before that. Exactly one of the two is shown: the root while
// nothing is pushed, the navigator's top screen otherwise.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { ScreenContext } from '../../components/screen_context';
import { log } from '../../platform/log';
import type { StackNavigatorProps } from './app_navigator';
import { installE2eHook } from './e2e_hook';
import { loadSignedInScreens } from './load_signed_in_screens';
import {
  lendScreenStack,
  onNavigatorRequested,
  onRootCoveredChange,
  rootCovered,
  rootScreen,
} from './navigation';

type Navigator = React.ComponentType<StackNavigatorProps>;

const IDLE_WAIT_LIMIT_MS = 1000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: IDLE_WAIT_LIMIT_MS });
  } else {
    setTimeout(run, 0);
  }
}

/** The navigator's own root: the real one is drawn beneath it. */
function BeneathNavigator(): null {
  return null;
}

function useNavigatorOnDemand(): Navigator | null {
  const [navigator, setNavigator] = useState<Navigator | null>(null);
  useEffect(() => {
    let live = true;
    let loading: Promise<void> | null = null;
    let scheduled = false;
    const load = (): Promise<void> => {
      loading ??= loadSignedInScreens().then(
        ({ StackNavigator }) => {
          if (live) setNavigator(() => StackNavigator);
        },
        (error: unknown) => {
          // The next push asks again; this one fails.
          loading = null;
          log('navigator not loaded', error);
          throw error;
        },
      );
      return loading;
    };
    const stopListening = onNavigatorRequested((demand) => {
      if (demand === 'now') return load();
      if (!scheduled) {
        scheduled = true;
        // Once the page is idle after the frame that shows the first screen: its script would
        // otherwise hold that frame back.
        requestAnimationFrame(() =>
          whenIdle(() => {
            load().catch(() => undefined);
          }),
        );
      }
      return Promise.resolve();
    });
    return () => {
      live = false;
      stopListening();
    };
  }, []);
  return navigator;
}

export function AppFrame({ root: Root }: { root: React.ComponentType }): React.JSX.Element {
  const navigator = useNavigatorOnDemand();
  const covered = useSyncExternalStore(onRootCoveredChange, rootCovered);
  useEffect(lendScreenStack, []);
  useEffect(() => installE2eHook(), []);

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, covered && styles.hidden]}>
        <ScreenContext.Provider value={rootScreen}>
          <Root />
        </ScreenContext.Provider>
      </View>
      {navigator !== null && (
        <View style={[StyleSheet.absoluteFill, !covered && styles.hidden]}>
          {/* One component for the frame's life, from the script that carries it. */}
          {React.createElement(navigator, { root: BeneathNavigator })}
        </View>
      )}
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

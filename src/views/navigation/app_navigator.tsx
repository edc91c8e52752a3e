import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { attachScreenStack } from '../../components/overlay/overlay_store';
import { BACK_LABEL, BackButton } from './back_button';
import { installE2eHook } from './e2e_hook';
import { onSignedInScreensLoaded, signedInScreens } from './load_signed_in_screens';
import {
  navigationRef,
  registerRouteNames,
  ROOT_ROUTE,
  routesChanged,
  screenStack,
  type StackParams,
} from './navigation';
import type { AnyRoutedScreen } from './route';
import { routes } from './routes';

type ScreenMap = Readonly<Record<string, AnyRoutedScreen>>;
type StackScreenProps = NativeStackScreenProps<ParamListBase>;

const Stack = createNativeStackNavigator<ParamListBase>();

const DEFAULT_OPTIONS: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Not shown (minimal), but what iOS reads out for the back button.
  headerBackTitle: BACK_LABEL,
  ...(Platform.OS === 'web' ? { headerLeft: (props) => <BackButton {...props} /> } : {}),
};
const ROOT_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

function paramsOf(route: StackScreenProps['route']): never {
  return (route.params as StackParams | undefined)?.params as never;
}

// One wrapper per screen component, so the navigator never sees a new component type.
const wrappers = new WeakMap<AnyRoutedScreen, React.ComponentType<StackScreenProps>>();

function stackComponent(Screen: AnyRoutedScreen): React.ComponentType<StackScreenProps> {
  let wrapper = wrappers.get(Screen);
  if (!wrapper) {
    wrapper = function RegisteredScreen({ route }: StackScreenProps): React.JSX.Element {
      return <Screen params={paramsOf(route)} />;
    };
    wrappers.set(Screen, wrapper);
  }
  return wrapper;
}

function stackOptions(Screen: AnyRoutedScreen) {
  return ({ route }: StackScreenProps): NativeStackNavigationOptions => {
    const options = Screen.options;
    return typeof options === 'function' ? options(paramsOf(route)) : (options ?? {});
  };
}

/**
 * The app's navigator with the overlay host above it: `root` is the first and lasting screen,
 * `screens` the pushed ones (`routes.ts`; tests pass their own), joined by those behind login
 * once they have loaded.
 */
export function AppNavigator({
  root,
  screens: given = routes,
}: {
  root: React.ComponentType;
  screens?: ScreenMap;
}): React.JSX.Element {
  const signedIn = useSyncExternalStore(onSignedInScreensLoaded, signedInScreens);
  const screens = useMemo(() => ({ ...signedIn, ...given }), [signedIn, given]);
  useLayoutEffect(() => registerRouteNames(Object.keys(screens)), [screens]);
  useEffect(() => {
    attachScreenStack(screenStack);
    installE2eHook();
    return () => attachScreenStack(null);
  }, []);

  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        onReady={routesChanged}
        onStateChange={routesChanged}
      >
        <Stack.Navigator screenOptions={DEFAULT_OPTIONS}>
          <Stack.Screen name={ROOT_ROUTE} component={root} options={ROOT_OPTIONS} />
          {Object.entries(screens).map(([name, screen]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={stackComponent(screen)}
              options={stackOptions(screen)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

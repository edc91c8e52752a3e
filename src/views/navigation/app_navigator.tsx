import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { ScreenContext, type ScreenHandle } from '../../components/screen_context';
import { BACK_LABEL, BackButton } from './back_button';
import { onSignedInScreensLoaded, type ScreenMap, signedInScreens } from './loaded_routes';
import {
  attachNavigator,
  lendScreenStack,
  registerRouteNames,
  ROOT_ROUTE,
  rootScreen,
  routesChanged,
  type StackParams,
} from './navigation';
import type { AnyRoutedScreen } from './route';
import { routes } from './routes';

type StackScreenProps = NativeStackScreenProps<ParamListBase>;

const Stack = createNativeStackNavigator<ParamListBase>();
const containerRef = createNavigationContainerRef<ParamListBase>();
attachNavigator(containerRef, StackActions);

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
    wrapper = function RegisteredScreen({
      route,
      navigation,
    }: StackScreenProps): React.JSX.Element {
      const screen = useMemo<ScreenHandle>(
        () => ({
          key: route.key,
          addListener: (event, listener) => navigation.addListener(event, listener),
        }),
        [route.key, navigation],
      );
      return (
        <ScreenContext.Provider value={screen}>
          <Screen params={paramsOf(route)} />
        </ScreenContext.Provider>
      );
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

const rootWrappers = new WeakMap<React.ComponentType, React.ComponentType>();

/** The root screen, as the base of the stack's screens sees it. */
function rootComponent(Root: React.ComponentType): React.ComponentType {
  let wrapper = rootWrappers.get(Root);
  if (!wrapper) {
    wrapper = function RootScreen(): React.JSX.Element {
      return (
        <ScreenContext.Provider value={rootScreen}>
          <Root />
        </ScreenContext.Provider>
      );
    };
    rootWrappers.set(Root, wrapper);
  }
  return wrapper;
}

export interface StackNavigatorProps {
  /** The first and lasting screen. */
  root: React.ComponentType;
  /** The pushed screens (`routes.ts`; tests pass their own), joined by those behind login. */
  screens?: ScreenMap;
}

/**
 * The stack of screens, `root` first, joined by the screens behind login once they have loaded.
 * The overlay host must be mounted beside it (see AppNavigator).
 */
export function StackNavigator({
  root,
  screens: given = routes,
}: StackNavigatorProps): React.JSX.Element {
  const signedIn = useSyncExternalStore(onSignedInScreensLoaded, signedInScreens);
  const screens = useMemo(() => ({ ...signedIn, ...given }), [signedIn, given]);
  useLayoutEffect(() => registerRouteNames(Object.keys(screens)), [screens]);

  return (
    <NavigationContainer ref={containerRef} onReady={routesChanged} onStateChange={routesChanged}>
      <Stack.Navigator screenOptions={DEFAULT_OPTIONS}>
        <Stack.Screen name={ROOT_ROUTE} component={rootComponent(root)} options={ROOT_OPTIONS} />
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
  );
}

/** The app's navigator with the overlay host above it (the frame on devices, and in tests). */
export function AppNavigator(props: StackNavigatorProps): React.JSX.Element {
  useEffect(lendScreenStack, []);

  return (
    <View style={styles.fill}>
      <StackNavigator {...props} />
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

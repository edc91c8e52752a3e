import { render, type RenderOptions } from '@testing-library/react-native';
import React, { createContext, useContext } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetOverlays } from '../components/overlay/overlay_store';
import { AppNavigator } from '../views/navigation/app_navigator';
import type { AnyRoutedScreen } from '../views/navigation/route';

const RootUi = createContext<React.ReactNode>(null);

function RootScreen(): React.ReactNode {
  return useContext(RootUi);
}

export interface ProviderOptions {
  /** Screens the test pushes; the app's `routes.ts` when absent. */
  readonly screens?: Readonly<Record<string, AnyRoutedScreen>>;
  /** Providers (repositories, state holders) around the navigator and the overlay host. */
  readonly wrapper?: React.ComponentType<{ children: React.ReactNode }>;
}

/**
 * Renders `ui` as the root screen of the app's navigator, with the overlay host above it, as the
 * app mounts them. Overlays left by an earlier test are cleared first.
 */
export function renderWithProviders(
  ui: React.ReactElement,
  { screens, wrapper: Wrapper = React.Fragment, ...options }: ProviderOptions & RenderOptions = {},
): ReturnType<typeof render> {
  resetOverlays();
  const app = (next: React.ReactNode): React.ReactElement => (
    <SafeAreaProvider>
      <Wrapper>
        <RootUi.Provider value={next}>
          <AppNavigator root={RootScreen} screens={screens} />
        </RootUi.Provider>
      </Wrapper>
    </SafeAreaProvider>
  );
  const result = render(app(ui), options);
  return { ...result, rerender: (next: React.ReactElement) => result.rerender(app(next)) };
}

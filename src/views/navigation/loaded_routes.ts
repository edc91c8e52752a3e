// The routes of the screens behind login, once their script has loaded (load_signed_in_screens.ts
// hands them over). The navigator, which travels in that script in the browser, reads them here.
import type { AnyRoutedScreen } from './route';

export type ScreenMap = Readonly<Record<string, AnyRoutedScreen>>;

let loaded: ScreenMap = {};
const listeners = new Set<() => void>();

export function setSignedInScreens(screens: ScreenMap): void {
  loaded = screens;
  for (const listener of [...listeners]) listener();
}

/** The routes loaded so far: none until the screens behind login have loaded. */
export function signedInScreens(): ScreenMap {
  return loaded;
}

export function onSignedInScreensLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

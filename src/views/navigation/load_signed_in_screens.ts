// Loads the screens behind login once, and hands their routes to the navigator. Nothing before
// login needs them, so the first screen does not wait for them.
import type * as SignedInScreens from './signed_in_screens';
import type { AnyRoutedScreen } from './route';

type ScreenMap = Readonly<Record<string, AnyRoutedScreen>>;

let loading: Promise<typeof SignedInScreens> | null = null;
let loaded: ScreenMap = {};
const listeners = new Set<() => void>();

export function loadSignedInScreens(): Promise<typeof SignedInScreens> {
  if (loading === null) {
    const load = import('./signed_in_screens').then((screens) => {
      loaded = screens.signedInRoutes;
      for (const listener of listeners) listener();
      return screens;
    });
    // A failed load (the script did not arrive) is tried again by the next caller.
    load.catch(() => {
      if (loading === load) loading = null;
    });
    loading = load;
  }
  return loading;
}

/** The routes loaded so far: none until `loadSignedInScreens` has finished. */
export function signedInScreens(): ScreenMap {
  return loaded;
}

export function onSignedInScreensLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

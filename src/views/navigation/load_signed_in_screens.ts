// Loads the screens behind login once, and hands their routes to the navigator. Nothing before
// login needs them, so the first screen does not wait for them.
import { setSignedInScreens } from './loaded_routes';
import type * as SignedInScreens from './signed_in_screens';

let loading: Promise<typeof SignedInScreens> | null = null;

export function loadSignedInScreens(): Promise<typeof SignedInScreens> {
  if (loading === null) {
    const load = import('./signed_in_screens').then((screens) => {
      setSignedInScreens(screens.signedInRoutes);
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

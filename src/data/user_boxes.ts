// The app's one box store, which `main` installs, and the boxes of the signed-in user: each is
// named by its prefix and the preference "userId", read afresh on every opening, so a handler
// always reaches the boxes of whoever is signed in when it runs.
import { boxName, type BoxNamePrefix } from '../models/hive/box_names';
import { platform } from '../platform/platform';
import type { Box, BoxStore } from '../storage/box';
import { MissingSessionValueError } from './chat_data_provider';
import { PreferenceKeys } from './preference_keys';

let installed: BoxStore | null = null;

/** `main` installs the store it set up (null when it could not); tests install their own. */
export function installBoxStore(store: BoxStore | null): void {
  installed = store;
}

/**
 * The signed-in user's box of that kind, opened on first use (an open box is returned as it is).
 * Nobody signed in: no box at all, rather than one named "null".
 */
export function openUserBox<T>(prefix: BoxNamePrefix): Promise<Box<T>> {
  const userId = platform().preferences.getInt(PreferenceKeys.userId);
  if (userId === null) {
    return Promise.reject(new MissingSessionValueError([PreferenceKeys.userId]));
  }
  if (installed === null) return Promise.reject(new Error('the box store is not set up'));
  return installed.openBox<T>(boxName(prefix, userId));
}

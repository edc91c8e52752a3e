// The one way journeys open screens that no home tab reaches: `window.__e2e.open(name, ...args)`
// pushes the registered screen's `route(...args)`. It exists only in a build made with
// EXPO_PUBLIC_E2E=1; Expo inlines the variable, so no other build carries it.
import { PreferenceKeys } from '../../data/preference_keys';
import { FriendHive, type FriendHiveFields } from '../../models/hive/friend_hive';
import { RoomHive, type RoomHiveFields } from '../../models/hive/room_hive';
import { platform } from '../../platform/platform';
import { loadSignedInScreens } from './load_signed_in_screens';
import { push, routeRegistered } from './navigation';
import type { AnyRoutedScreen, Route } from './route';
import type { RootStackParamList } from './signed_in_screens';

type ScreenName = keyof RootStackParamList;

export interface E2eHook {
  /** Pushes the registered screen `name` with its `route(...args)`. */
  open(name: ScreenName, ...args: unknown[]): void;
  /** What each screen opened here closed with, in the order they closed. */
  readonly results: unknown[];
}

/**
 * What a screen's own callers do before they push it. A page's evaluate call hands over plain
 * objects, so arguments that are records are built here from those fields.
 */
const BEFORE_PUSH: Partial<Record<ScreenName, (args: unknown[]) => unknown[]>> = {
  ChatScreen: ([room, level, thumb, img, isMc, friendIsMc, friend]) => {
    const chatRoom = new RoomHive(room as RoomHiveFields);
    platform().preferences.setString(PreferenceKeys.currentRoomId, chatRoom.id);
    return [
      chatRoom,
      level,
      thumb,
      img,
      isMc,
      friendIsMc,
      new FriendHive(friend as FriendHiveFields),
    ];
  },
};

declare global {
  var __e2e: E2eHook | undefined;
}

export function installE2eHook(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const results: unknown[] = [];
  globalThis.__e2e = {
    results,
    open(name, ...args) {
      // Screens behind login may not have loaded yet (a journey opens them before signing in).
      void loadSignedInScreens().then(async ({ signedInRoutes, routes }) => {
        const screens: Readonly<Record<string, AnyRoutedScreen>> = { ...signedInRoutes, ...routes };
        if (!Object.hasOwn(screens, name)) throw new Error(`no screen "${name}" is registered`);
        const route = screens[name].route as (...routeArgs: unknown[]) => Route;
        await routeRegistered(name);
        const built = BEFORE_PUSH[name]?.(args) ?? args;
        results.push(await push(route(...built)));
      });
    },
  };
}

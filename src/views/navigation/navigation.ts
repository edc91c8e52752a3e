import {
  createNavigationContainerRef,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

import {
  pop,
  popAll,
  popCount,
  type ScreenStack,
  screensChanged,
} from '../../components/overlay/overlay_store';
import type { Route } from './route';
import { asOwnClose } from './step_back';

export { pop, popCount };

/** The root navigator, usable outside React (state holders' listeners, the overlay host). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Name of the first screen, which holds the start-up screen and never pops. */
export const ROOT_ROUTE = 'root';

/** What a pushed screen's route carries inside the navigator: its result token and parameters. */
export interface StackParams {
  readonly token: string;
  readonly params: unknown;
}

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
  /** The route has shown up in the navigator's state; only then can it go missing. */
  seen: boolean;
}

const pending = new Map<string, Pending>();
let registeredNames: ReadonlySet<string> = new Set();
let nextToken = 1;

function isStackParams(value: unknown): value is StackParams {
  return typeof value === 'object' && value !== null && 'token' in value;
}

function currentRoutes(): readonly { key: string; params?: object }[] {
  return (navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined) ?? [];
}

function tokenOf(route: { params?: object } | undefined): string | undefined {
  const params = route?.params;
  return isStackParams(params) ? params.token : undefined;
}

function setResult(route: { params?: object } | undefined, result: unknown): void {
  const entry = pending.get(tokenOf(route) ?? '');
  if (entry) entry.result = result;
}

function ensureReady(name: string): void {
  if (!navigationRef.isReady()) throw new Error(`Cannot open "${name}": no navigator is mounted`);
  if (!registeredNames.has(name))
    throw new Error(`Screen "${name}" is not registered in routes.ts`);
}

function track<R>(name: string, dispatch: (token: string) => void): Promise<R | undefined> {
  try {
    ensureReady(name);
  } catch (error) {
    return Promise.reject(error);
  }
  const token = `${name}#${nextToken++}`;
  return new Promise<R | undefined>((resolve) => {
    pending.set(token, {
      resolve: resolve as (result: unknown) => void,
      result: undefined,
      seen: false,
    });
    dispatch(token);
    routesChanged();
  });
}

/** Pushes a screen; resolves to what it closes with (undefined when it just goes back). */
export function push<R, N extends string, P>(route: Route<R, N, P>): Promise<R | undefined> {
  return track<R>(route.name, (token) =>
    navigationRef.dispatch(StackActions.push(route.name, { token, params: route.params })),
  );
}

/**
 * Replaces the top screen (its dialogs and sheets close with it); the replaced screen's `push`
 * resolves to `result`. Resolves to what the new screen closes with.
 */
export function replace<R, N extends string, P>(
  route: Route<R, N, P>,
  result?: unknown,
): Promise<R | undefined> {
  const routes = currentRoutes();
  if (routes.length <= 1) return push(route);
  return track<R>(route.name, (token) => {
    setResult(routes[routes.length - 1], result);
    navigationRef.dispatch(StackActions.replace(route.name, { token, params: route.params }));
  });
}

/**
 * Removes `count` routes without a result (dialogs and sheets count), then closes the route now
 * on top with `result`: the route that lay `count` below the top receives it.
 */
export function popCountThenClose(count: number, result: unknown): void {
  asOwnClose(() => {
    popCount(count);
    pop(result);
  });
}

/** Closes every dialog and sheet and every screen above the root. */
export function popToRoot(): void {
  popAll();
}

/** The stack as the overlay host sees it: pops go through the same queue of results. */
export const screenStack: ScreenStack = {
  routeKeys: () => currentRoutes().map((route) => route.key),
  popScreens(count, result) {
    const routes = currentRoutes();
    const screens = Math.min(count, routes.length - 1);
    if (screens <= 0) return;
    setResult(routes[routes.length - 1], result);
    navigationRef.dispatch(StackActions.pop(screens));
    routesChanged();
  },
};

const registrations = new Set<() => void>();

/** The navigator's registered screen names; pushing any other name fails at once. */
export function registerRouteNames(names: readonly string[]): void {
  registeredNames = new Set(names);
  for (const registered of [...registrations]) registered();
}

/** Resolves once the navigator has registered `name` (at once when it has). */
export function routeRegistered(name: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!registeredNames.has(name)) return;
      registrations.delete(check);
      resolve();
    };
    registrations.add(check);
    check();
  });
}

/**
 * Settles the result of every screen that has left the stack, however it left (a pop, the back
 * button, the back gesture, a replace), and lets the overlay host follow the new top screen.
 */
export function routesChanged(): void {
  const live = new Set(currentRoutes().map(tokenOf));
  for (const [token, entry] of pending) {
    if (live.has(token)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(token);
      entry.resolve(entry.result);
    }
  }
  screensChanged();
}

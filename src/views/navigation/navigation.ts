import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  Route as StackRoute,
} from '@react-navigation/native';

import {
  attachScreenStack,
  pop,
  popAll,
  popCount,
  type ScreenStack,
  screensChanged,
} from '../../components/overlay/overlay_store';
import type { ScreenEvent, ScreenHandle } from '../../components/screen_context';
import type { Route } from './route';
import { asOwnClose } from './step_back';

export { pop, popCount };

/** The stack actions this module dispatches, as the navigator's library builds them. */
export interface StackActionBuilders {
  push(name: string, params?: object): NavigationAction;
  replace(name: string, params?: object): NavigationAction;
  pop(count?: number): NavigationAction;
}

let container: NavigationContainerRef<ParamListBase> | null = null;
let actions: StackActionBuilders | null = null;

/**
 * Hands this module the mounted navigator's container and its stack actions. The navigator's
 * library is only reached through them, so the first screen's script can do without it.
 */
export function attachNavigator(
  ref: NavigationContainerRef<ParamListBase>,
  stackActions: StackActionBuilders,
): void {
  container = ref;
  actions = stackActions;
}

/** The root navigator, usable outside React (state holders' listeners, the overlay host). */
export const navigationRef = {
  isReady: (): boolean => container?.isReady() ?? false,
  getRootState: (): NavigationState | undefined =>
    container?.isReady() ? container.getRootState() : undefined,
  getCurrentRoute: (): StackRoute<string> | undefined =>
    container?.isReady() ? container.getCurrentRoute() : undefined,
  dispatch(action: NavigationAction): void {
    container?.dispatch(action);
  },
  goBack(): void {
    container?.goBack();
  },
};

function stackActions(): StackActionBuilders {
  if (actions === null) throw new Error('no navigator is attached');
  return actions;
}

/**
 * Name of the first screen, which holds the start-up screen and never pops; also its key among
 * the stack's route keys.
 */
export const ROOT_ROUTE = 'root';

export type NavigatorDemand = 'now' | 'after-first-screen';

/** Resolves once the navigator's script is in, rejects when it could not be loaded. */
type NavigatorRequester = (demand: NavigatorDemand) => Promise<void>;

/** Set by a frame that mounts the navigator on demand (the browser's). */
let navigatorRequester: NavigatorRequester | null = null;

/** A frame that mounts the navigator only when asked installs the asking here. */
export function onNavigatorRequested(requester: NavigatorRequester): () => void {
  navigatorRequester = requester;
  return () => {
    if (navigatorRequester === requester) navigatorRequester = null;
  };
}

/** The first screen is up: a navigator mounted on demand may load now, for what comes next. */
export function preloadNavigator(): void {
  void navigatorRequester?.('after-first-screen');
}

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

/** Resolves once a navigator is ready and `registered` holds (at once when it does). */
function whenRegistered(registered: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!navigationRef.isReady() || !registered()) return;
      registrations.delete(check);
      resolve();
    };
    registrations.add(check);
    check();
  });
}

function track<R>(name: string, dispatch: (token: string) => void): Promise<R | undefined> {
  if (!navigationRef.isReady() && navigatorRequester !== null) {
    // Mounted on demand: this push is the demand, and fails when the navigator cannot load.
    return navigatorRequester('now')
      .then(() => whenRegistered(() => registeredNames.size > 0))
      .then(() => track<R>(name, dispatch));
  }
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
    navigationRef.dispatch(stackActions().push(route.name, { token, params: route.params })),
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
    navigationRef.dispatch(stackActions().replace(route.name, { token, params: route.params }));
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

/** Lends the stack to the overlay host until the returned call (a frame's mount effect). */
export function lendScreenStack(): () => void {
  attachScreenStack(screenStack);
  return () => attachScreenStack(null);
}

/** The stack as the overlay host sees it: pops go through the same queue of results. */
const screenStack: ScreenStack = {
  // The root's own key is replaced by its name, which the base screen carries as its key before
  // the navigator is ready too (the browser draws the first screen without it).
  routeKeys: () =>
    navigationRef.isReady()
      ? currentRoutes().map((route, index) => (index === 0 ? ROOT_ROUTE : route.key))
      : [ROOT_ROUTE],
  popScreens(count, result) {
    const routes = currentRoutes();
    const screens = Math.min(count, routes.length - 1);
    if (screens <= 0) return;
    setResult(routes[routes.length - 1], result);
    navigationRef.dispatch(stackActions().pop(screens));
    routesChanged();
  },
};

const registrations = new Set<() => void>();

/** The navigator's registered screen names; pushing any other name fails at once. */
export function registerRouteNames(names: readonly string[]): void {
  registeredNames = new Set(names);
  for (const registered of [...registrations]) registered();
}

/** Resolves once the navigator is ready and has registered `name` (at once when it has). */
export function routeRegistered(name: string): Promise<void> {
  return whenRegistered(() => registeredNames.has(name));
}

/**
 * Settles the result of every screen that has left the stack, however it left (a pop, the back
 * button, the back gesture, a replace), and lets the overlay host follow the new top screen.
 */
export function routesChanged(): void {
  const routes = currentRoutes();
  const live = new Set(routes.map(tokenOf));
  for (const [token, entry] of pending) {
    if (live.has(token)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(token);
      entry.resolve(entry.result);
    }
  }
  setRootOnTop(routes.length <= 1);
  for (const registered of [...registrations]) registered();
  screensChanged();
}

let rootIsOnTop = true;
const rootListeners: Record<ScreenEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };
const coverListeners = new Set<() => void>();

function setRootOnTop(onTop: boolean): void {
  if (onTop === rootIsOnTop) return;
  rootIsOnTop = onTop;
  for (const listener of [...rootListeners[onTop ? 'focus' : 'blur']]) listener();
  for (const listener of [...coverListeners]) listener();
}

/** The screen at the base of the stack: blurred while a pushed screen lies over it. */
export const rootScreen: ScreenHandle = {
  key: ROOT_ROUTE,
  addListener(event, listener) {
    const listeners = rootListeners[event];
    // The same function twice is two subscriptions, as with the navigator's own events.
    const subscription = () => listener();
    listeners.add(subscription);
    return () => listeners.delete(subscription);
  },
};

/** Whether a pushed screen lies over the root. */
export function rootCovered(): boolean {
  return !rootIsOnTop;
}

export function onRootCoveredChange(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

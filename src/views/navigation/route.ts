import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

declare const resultType: unique symbol;

/**
 * A screen to push: its registered name and its parameters. `R` is what the screen closes with;
 * `push(route)` resolves to it. Screens create their routes through a static `route(...)`.
 */
export interface Route<R = unknown, N extends string = string, P = unknown> {
  readonly name: N;
  readonly params: P;
  /** Never set: carries the result type to `push`. */
  readonly [resultType]?: R;
}

/** Props of every pushed screen. */
export interface ScreenProps<P> {
  readonly params: P;
}

export type ScreenOptions<P> =
  NativeStackNavigationOptions | ((params: P) => NativeStackNavigationOptions);

/** A screen as `routes.ts` registers it: the component with its static `route` (and options). */
export type RoutedScreen<N extends string, P> = React.ComponentType<ScreenProps<P>> & {
  route: (...args: never[]) => Route<unknown, N, P>;
  options?: ScreenOptions<P>;
};

/** The parameters a registered screen's `route(...)` carries. */
export type ParamsOf<S> = S extends { route: (...args: never[]) => Route<unknown, string, infer P> }
  ? P
  : never;

/** Any registered screen, as the navigator sees it. */
export type AnyRoutedScreen = React.ComponentType<ScreenProps<never>> & {
  route: (...args: never[]) => Route<unknown, string, unknown>;
  options?: ScreenOptions<never>;
};

/**
 * Checks a route map: every key is the name its screen's routes carry, and the screen takes
 * the parameters its routes carry.
 */
export function defineRoutes<
  T extends { [K in keyof T]: RoutedScreen<K & string, ParamsOf<T[K]>> },
>(map: T): T {
  return map;
}

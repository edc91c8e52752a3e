// The one way journeys open screens that no home tab reaches: `window.__e2e.open(name, ...args)`
// pushes the registered screen's `route(...args)`. It exists only in a build made with
// EXPO_PUBLIC_E2E=1; Expo inlines the variable, so no other build carries it.
import { push } from './navigation';
import type { Route } from './route';
import { routes } from './routes';

export interface E2eHook {
  open(name: string, ...args: unknown[]): void;
}

type AnyRoute = (...args: unknown[]) => Route<unknown, string, unknown>;

declare global {
  var __e2e: E2eHook | undefined;
}

export function installE2eHook(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  globalThis.__e2e = {
    open(name, ...args) {
      if (!Object.hasOwn(routes, name)) throw new Error(`no screen "${name}" in routes.ts`);
      const route = routes[name as keyof typeof routes].route as unknown as AnyRoute;
      void push(route(...args));
    },
  };
}

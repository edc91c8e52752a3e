import { createContext } from 'react';

/** A class to look a provided value up by; `abstract` so a base class finds its subclasses. */
export type ProvidedClass<T> = (abstract new (...args: never[]) => T) & { readonly prototype: T };

function isSameOrSubclass(candidate: ProvidedClass<unknown>, type: ProvidedClass<unknown>) {
  return candidate === type || (candidate.prototype as object) instanceof type;
}

export type ScopeKind = 'repository' | 'bloc';

/** One provider in the chain from a component up to the root. */
export interface ScopeNode {
  readonly parent: ScopeNode | null;
  readonly kind: ScopeKind;
  readonly type: ProvidedClass<unknown>;
  get(): unknown;
}

export const ScopeContext = createContext<ScopeNode | null>(null);

const providerName: Record<ScopeKind, string> = {
  repository: 'RepositoryProvider',
  bloc: 'BlocProvider',
};

/** The value of the nearest provider of `type` (or of a subclass) above `node`. */
export function lookUp<T>(node: ScopeNode | null, kind: ScopeKind, type: ProvidedClass<T>): T {
  for (let scope = node; scope !== null; scope = scope.parent) {
    if (scope.kind === kind && isSameOrSubclass(scope.type, type)) {
      return scope.get() as T;
    }
  }
  throw new Error(
    `No ${providerName[kind]} of ${type.name} above this component: wrap the screen that needs it in one`,
  );
}

/**
 * Holds what a provider created: made on the first `get`, closed when the provider leaves.
 * The close is deferred a microtask so that an immediate re-mount (React's strict mode) keeps it.
 */
export class OwnedValue<T> {
  private value: { current: T } | null = null;
  private retained = 0;

  constructor(
    private readonly create: () => T,
    private readonly onCreate: ((value: T) => void) | undefined,
    private readonly dispose: (value: T) => void,
  ) {}

  get(): T {
    if (this.value === null) {
      const current = this.create();
      this.value = { current };
      this.onCreate?.(current);
    }
    return this.value.current;
  }

  retain(): void {
    this.retained += 1;
  }

  release(): void {
    this.retained -= 1;
    void Promise.resolve().then(() => {
      if (this.retained > 0 || this.value === null) return;
      const { current } = this.value;
      this.value = null;
      this.dispose(current);
    });
  }
}

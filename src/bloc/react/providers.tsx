import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import type { BlocBase } from '../bloc_base';
import {
  OwnedValue,
  type ProvidedClass,
  ScopeContext,
  type ScopeKind,
  type ScopeNode,
} from './scope';

interface ValueForm<T> {
  /** An existing instance; the provider neither creates nor closes it. */
  value: T;
  /** The class to find it by; its own class unless given (a base class, say). */
  type?: ProvidedClass<T>;
  create?: never;
  lazy?: never;
  onCreate?: never;
  children?: ReactNode;
}

interface CreateForm<T> {
  /** Makes the instance this provider owns. */
  create: () => T;
  /** The class to find it by: it must be known before a lazy instance exists. */
  type: ProvidedClass<T>;
  /** Create on the first lookup (the default) or at once. */
  lazy?: boolean;
  /** Runs once, right after creation: the place to send the initial event. */
  onCreate?: (instance: T) => void;
  value?: never;
  children?: ReactNode;
}

export type RepositoryProviderProps<T extends object> = ValueForm<T> | CreateForm<T>;
export type BlocProviderProps<B extends BlocBase<unknown>> = ValueForm<B> | CreateForm<B>;

function ScopeProvider<T extends object>({
  kind,
  props,
  dispose,
}: {
  kind: ScopeKind;
  props: ValueForm<T> | CreateForm<T>;
  dispose: (instance: T) => void;
}) {
  const parent = useContext(ScopeContext);
  const [owned] = useState(() =>
    props.create === undefined ? null : new OwnedValue(props.create, props.onCreate, dispose),
  );
  const { value } = props;
  if (owned && props.lazy === false) owned.get();

  useEffect(() => {
    if (!owned) return;
    owned.retain();
    return () => owned.release();
  }, [owned]);

  const type = props.type ?? (value?.constructor as ProvidedClass<T>);
  const node = useMemo<ScopeNode>(
    () => ({ parent, kind, type, get: owned ? () => owned.get() : () => value }),
    [parent, kind, type, owned, value],
  );
  return <ScopeContext.Provider value={node}>{props.children}</ScopeContext.Provider>;
}

const keep = () => undefined;
const close = (bloc: BlocBase<unknown>) => void bloc.close();

/** Makes a repository available to `useRepository` below it. */
export function RepositoryProvider<T extends object>(props: RepositoryProviderProps<T>) {
  return <ScopeProvider kind="repository" props={props} dispose={keep} />;
}

/**
 * Makes a state holder available to `useBloc` below it. A created holder is closed when the
 * provider leaves the tree; a `value` is left to its owner.
 */
export function BlocProvider<B extends BlocBase<unknown>>(props: BlocProviderProps<B>) {
  return <ScopeProvider kind="bloc" props={props} dispose={close} />;
}

interface MultiProviderProps {
  /** Providers without children, outermost first. */
  providers: readonly ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}

function MultiProvider({ providers, children }: MultiProviderProps) {
  return providers.reduceRight<ReactNode>(
    (inner, provider) => cloneElement(provider, undefined, inner),
    children,
  );
}

export const MultiRepositoryProvider = MultiProvider;
export const MultiBlocProvider = MultiProvider;

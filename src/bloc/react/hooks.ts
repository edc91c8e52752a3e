import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { BlocBase } from '../bloc_base';
import { deepEquals } from '../equatable';
import { lookUp, type ProvidedClass, ScopeContext } from './scope';

/** The repository of class `type` from the nearest `RepositoryProvider` above. */
export function useRepository<T>(type: ProvidedClass<T>): T {
  return lookUp(useContext(ScopeContext), 'repository', type);
}

/** The state holder of class `type` from the nearest `BlocProvider` above (created if lazy). */
export function useBloc<B extends BlocBase<unknown>>(type: ProvidedClass<B>): B {
  return lookUp(useContext(ScopeContext), 'bloc', type);
}

/** Keeps the newest callbacks without re-subscribing whenever a render passes new closures. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

type Condition<State> = (previous: State, current: State) => boolean;

/**
 * The state a component shows: every state the holder emits passes `when(previous, current)`
 * (previous = the state emitted before it) and only those that pass are shown.
 */
function conditionalStore<State>(bloc: BlocBase<State>, when: Condition<State>) {
  let seen = bloc.state;
  let shown = bloc.state;
  const accept = (next: State): boolean => {
    const previous = seen;
    if (next === previous) return false;
    seen = next;
    if (!when(previous, next)) return false;
    shown = next;
    return true;
  };
  return {
    subscribe(onStoreChange: () => void) {
      // A state emitted between the render and this subscription still counts.
      accept(bloc.state);
      return bloc.subscribe((state) => {
        if (accept(state)) onStoreChange();
      });
    },
    getSnapshot: () => shown,
  };
}

/** The holder's state; with `buildWhen`, the component re-renders only for states that pass it. */
export function useBlocState<State>(bloc: BlocBase<State>, buildWhen?: Condition<State>): State {
  const condition = useLatest(buildWhen);
  const store = useMemo(
    () =>
      conditionalStore(bloc, (previous, current) => condition.current?.(previous, current) ?? true),
    [bloc, condition],
  );
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Calls `listener` once for each state the holder emits after the component appeared (never for
 * the state it appeared with), when `listenWhen(previous, current)` allows it.
 */
export function useBlocListener<State>(
  bloc: BlocBase<State>,
  listener: (state: State) => void,
  listenWhen?: Condition<State>,
): void {
  const latest = useLatest({ listener, listenWhen });
  const appearedWith = useMemo(() => bloc.state, [bloc]);
  useEffect(() => {
    let previous = appearedWith;
    const hear = (state: State) => {
      const before = previous;
      previous = state;
      const { listener: call, listenWhen: when } = latest.current;
      if (when?.(before, state) ?? true) call(state);
    };
    if (bloc.state !== previous) hear(bloc.state);
    return bloc.subscribe(hear);
  }, [bloc, appearedWith, latest]);
}

/** Keeps one derived value while the state and the selection stay the same by value. */
class Selection<State, Selected> {
  private last: { state: State; selector: (state: State) => Selected; selected: Selected } | null =
    null;

  select(state: State, selector: (state: State) => Selected): Selected {
    const last = this.last;
    if (last && last.state === state && last.selector === selector) return last.selected;
    const fresh = selector(state);
    const selected = last && deepEquals(fresh, last.selected) ? last.selected : fresh;
    this.last = { state, selector, selected };
    return selected;
  }
}

/**
 * A value derived from the holder's state; the component re-renders only when the derived
 * value changes by value (`deepEquals`), so a selector may build a fresh array or object.
 */
export function useBlocSelector<State, Selected>(
  bloc: BlocBase<State>,
  selector: (state: State) => Selected,
): Selected {
  // Keyed by state identity, so it needs no reset when the holder changes.
  const [selection] = useState(() => new Selection<State, Selected>());
  const subscribe = useMemo(() => bloc.subscribe.bind(bloc), [bloc]);
  const getSnapshot = () => selection.select(bloc.state, selector);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

import { log } from '../platform/log';
import { deepEquals } from './equatable';
import type { Subscribable, Unsubscribe } from './stream';

export interface Change<State> {
  readonly currentState: State;
  readonly nextState: State;
}

/** What an observer sees of a state holder. */
export interface ObservedBloc {
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** App-wide view of every state holder's changes and failures (diagnostics, tests). */
export interface BlocObserver {
  onChange?(bloc: ObservedBloc, change: Change<unknown>): void;
  onError?(bloc: ObservedBloc, error: unknown): void;
}

const loggingObserver: BlocObserver = {
  onError(bloc, error) {
    const holder = bloc.constructor.name;
    if (error instanceof Error) log(`${holder}: ${error.stack ?? String(error)}`);
    else log(`${holder}: failure`, error);
  },
};

let observer: BlocObserver = loggingObserver;

/** Installs `next` as the observer and returns the one it replaces. */
export function setBlocObserver(next: BlocObserver): BlocObserver {
  const previous = observer;
  observer = next;
  return previous;
}

const seed = Symbol('seed');

/**
 * The shared core of `Cubit` and `Bloc`: holds the current state, tells listeners about each
 * new one and reports failures to `onError` and the observer.
 */
export abstract class BlocBase<State> implements Subscribable<State> {
  private current: State;
  private closed = false;
  // Method-typed entries keep BlocBase<Sub> assignable to BlocBase<Base> for generic helpers.
  private readonly listeners = new Set<{ notify(state: State): void }>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every later state (not the current one). */
  subscribe(listener: (state: State) => void): Unsubscribe {
    if (this.closed) return () => undefined;
    const entry = { notify: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Stops the holder: later emits and events are ignored and listeners are dropped. Waits for
   * nothing outside it, so a request in flight cannot hold a closing screen.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Called before each state change. */
  protected onChange(_change: Change<State>): void {
    // For subclasses; the observer hears every change anyway.
  }

  /** Called with every failure of this holder (a thrown handler, a failing listener, ...). */
  protected onError(_error: unknown): void {
    // For subclasses; the observer hears every failure anyway.
  }

  /** Reports a failure without changing the state. */
  protected addError(error: unknown): void {
    this.onError(error);
    observer.onError?.(this, error);
  }

  /**
   * Makes `state` the current state unless it equals the current one. Ignored once closed: a
   * request that finishes after its screen closed has nobody left to show its result to.
   */
  protected emit(state: State): void {
    if (this.closed || deepEquals(state, this.current)) return;
    const change: Change<State> = { currentState: this.current, nextState: state };
    this.onChange(change);
    observer.onChange?.(this, change);
    this.current = state;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener.notify(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** @internal Test seeding: sets the state silently, before anyone listens. */
  [seed](state: State): void {
    this.current = state;
  }
}

/** Starts a holder in `state` without emitting it (tests only: `blocTest`'s `seed`). */
export function seedState<State>(bloc: BlocBase<State>, state: State): void {
  bloc[seed](state);
}

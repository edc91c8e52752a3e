import { BlocBase } from './bloc_base';
import type { Subscribable, Unsubscribe } from './stream';
import {
  concurrent,
  type EventScheduler,
  type EventTransformer,
  type HandlerRun,
} from './transformers';

/** The `emit` a handler receives: valid only while its run lasts. */
export interface Emitter<State> {
  /** Emits `state` unless it equals the current one; ignored once the run is done. */
  (state: State): void;
  /** True once the handler has finished, was cancelled, or the bloc closed. */
  readonly isDone: boolean;
  /**
   * Emits `onData(value)` for every value of `source` (`onError(error)` for its errors) until
   * the run is done; the promise settles then. A failing value is reported and listening goes on.
   */
  forEach<T>(
    source: Subscribable<T>,
    onData: (value: T) => State,
    onError?: (error: unknown) => State,
  ): Promise<void>;
  /** Like `forEach`, for callbacks that emit themselves (or nothing). */
  onEach<T>(
    source: Subscribable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
}

export type EventHandler<Event, State> = (
  event: Event,
  emit: Emitter<State>,
) => void | Promise<void>;

/** A class whose instances are events; `abstract` so a base class can stand for its family. */
export type EventClass<Event> = abstract new (...args: never[]) => Event;

export interface HandlerOptions {
  /**
   * When each event of this handler starts; `concurrent()` unless given. Registrations of one
   * holder that pass the same transformer value share its scheduler: one `sequential()` given to
   * several `on` calls is one queue across their events.
   */
  transformer?: EventTransformer;
}

interface Registration<State> {
  type: EventClass<unknown>;
  scheduler: EventScheduler;
  // Method syntax keeps Bloc<E, Sub> assignable to Bloc<E, Base>.
  handle(event: never, emit: Emitter<State>): void | Promise<void>;
}

function nameOf(value: unknown): string {
  return typeof value === 'object' && value !== null ? value.constructor.name : typeof value;
}

class Run implements HandlerRun {
  isDone = false;
  cancelled = false;
  readonly done: Promise<void>;
  private resolve: () => void = () => undefined;
  private readonly cleanups = new Set<() => void>();

  constructor() {
    this.done = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** Runs `cleanup` when the run ends (at once if it already has). */
  onEnd(cleanup: () => void): void {
    if (this.isDone) cleanup();
    else this.cleanups.add(cleanup);
  }

  finish(): void {
    if (this.isDone) return;
    this.isDone = true;
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups.clear();
    this.resolve();
  }

  cancel(): void {
    if (this.isDone) return;
    this.cancelled = true;
    this.finish();
  }
}

/**
 * An event-driven state holder: subclasses register one handler per event class with `on`;
 * `add` routes each event to the handlers whose class it is an instance of.
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  private readonly registrations: Registration<State>[] = [];
  private readonly schedulers = new Map<EventTransformer, EventScheduler>();
  private readonly runs = new Set<Run>();

  /**
   * Handles events of `type` (and its subclasses) with `handler`. Matching is by `instanceof`,
   * never by class name, which minified builds rename.
   */
  protected on<E extends Event>(
    type: EventClass<E>,
    handler: EventHandler<E, State>,
    options: HandlerOptions = {},
  ): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`${nameOf(this)}: on(${type.name}) registered twice`);
    }
    const transformer = options.transformer ?? concurrent();
    // Per holder: a transformer kept in a module constant still queues each holder on its own.
    let scheduler = this.schedulers.get(transformer);
    if (scheduler === undefined) {
      scheduler = transformer();
      this.schedulers.set(transformer, scheduler);
    }
    this.registrations.push({ type, scheduler, handle: handler });
  }

  /** Sends `event` to its handlers; ignored once closed. */
  add(event: Event): void {
    if (this.isClosed) return;
    const matching = this.registrations.filter(
      (registration) => event instanceof registration.type,
    );
    if (matching.length === 0) {
      this.addError(
        new Error(`${nameOf(this)}: no handler for ${nameOf(event)}; register it with on()`),
      );
      return;
    }
    for (const registration of matching) {
      registration.scheduler.dispatch(() => this.start(registration, event));
    }
  }

  /** Cancels every running handler (and what it subscribed to) without waiting for it. */
  override async close(): Promise<void> {
    const closing = super.close();
    for (const run of [...this.runs]) run.cancel();
    await closing;
  }

  private start(registration: Registration<State>, event: Event): HandlerRun {
    const run = new Run();
    // A queued event may come due after close.
    if (this.isClosed) {
      run.finish();
      return run;
    }
    this.runs.add(run);
    run.onEnd(() => this.runs.delete(run));
    const fail = (error: unknown) => {
      // A cancelled run's outcome is no longer wanted, its failure included.
      if (!run.cancelled) this.addError(error);
      run.finish();
    };
    try {
      // `add` matched the event against this registration's class.
      const result = registration.handle(event as never, this.emitterFor(run, event));
      if (result instanceof Promise) {
        result.then(() => run.finish(), fail);
      } else {
        run.finish();
      }
    } catch (error) {
      fail(error);
    }
    return run;
  }

  private emitterFor(run: Run, event: Event): Emitter<State> {
    const emit = (state: State): void => {
      if (!run.isDone) {
        this.emit(state);
      } else if (!run.cancelled && !this.isClosed) {
        this.addError(
          new Error(
            `${nameOf(this)}: emit after the handler of ${nameOf(event)} finished; await the work inside the handler`,
          ),
        );
      }
    };
    const onEach = <T>(
      source: Subscribable<T>,
      onData: (value: T) => void,
      onError?: (error: unknown) => void,
    ): Promise<void> => {
      if (run.isDone) return Promise.resolve();
      const guard =
        <A>(callback: (arg: A) => void) =>
        (arg: A) => {
          if (run.isDone) return;
          try {
            callback(arg);
          } catch (error) {
            this.addError(error);
          }
        };
      const unsubscribe: Unsubscribe = source.subscribe(
        guard(onData),
        guard(onError ?? ((error: unknown) => this.addError(error))),
      );
      run.onEnd(unsubscribe);
      return run.done;
    };
    const forEach = <T>(
      source: Subscribable<T>,
      onData: (value: T) => State,
      onError?: (error: unknown) => State,
    ): Promise<void> =>
      onEach(source, (value) => emit(onData(value)), onError && ((error) => emit(onError(error))));
    return Object.defineProperty(Object.assign(emit, { forEach, onEach }), 'isDone', {
      get: () => run.isDone,
    }) as Emitter<State>;
  }
}

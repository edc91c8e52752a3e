export type Unsubscribe = () => void;

/** Anything that pushes values to listeners: state holders, streams, platform change feeds. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface StreamOptions {
  /**
   * Deliver each value in a later task (a microtask) instead of inside `add`, in the order
   * added. Sources whose listeners must not run inside the producer's call want this.
   */
  async?: boolean;
}

type Delivery<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

interface Listener<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** Surfaces an error as an unhandled rejection, outside the producer's call and the stream. */
function rethrowLater(error: unknown): void {
  void Promise.reject(error);
}

/** A failing listener, or an error nobody handles, neither stops the stream nor its producer. */
function deliver<T>(listener: Listener<T>, item: Delivery<T>): void {
  try {
    if (item.kind === 'value') {
      listener.onValue(item.value);
    } else if (listener.onError) {
      listener.onError(item.error);
    } else {
      rethrowLater(item.error);
    }
  } catch (error) {
    rethrowLater(error);
  }
}

abstract class PushStream<T> implements Subscribable<T> {
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly options: StreamOptions = {}) {}

  add(value: T): void {
    this.push({ kind: 'value', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  abstract subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;

  protected abstract push(item: Delivery<T>): void;

  /** Runs `send` now or, for async streams, after everything scheduled before it. */
  protected schedule(send: () => void): void {
    if (!this.options.async) {
      send();
      return;
    }
    this.pending = this.pending.then(send);
  }
}

/** A stream with any number of listeners; a value reaches those subscribed when it is added. */
export class BroadcastStream<T> extends PushStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const listener: Listener<T> = { onValue, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected push(item: Delivery<T>): void {
    this.schedule(() => {
      for (const listener of [...this.listeners]) {
        // Checked again: an earlier listener may have unsubscribed this one.
        if (this.listeners.has(listener)) deliver(listener, item);
      }
    });
  }
}

/**
 * A single-listener stream: what is added while nobody listens waits in a queue and reaches the
 * next listener first, in order. A second listener at the same time is a programming error.
 */
export class BufferedStream<T> extends PushStream<T> {
  private readonly queue: Delivery<T>[] = [];
  private listener: Listener<T> | null = null;

  get hasListener(): boolean {
    return this.listener !== null;
  }

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    if (this.listener) throw new Error('BufferedStream accepts one listener at a time');
    const listener: Listener<T> = { onValue, onError };
    this.listener = listener;
    this.schedule(() => this.drain());
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  protected push(item: Delivery<T>): void {
    this.queue.push(item);
    this.schedule(() => this.drain());
  }

  private drain(): void {
    while (this.listener && this.queue.length > 0) {
      deliver(this.listener, this.queue.shift()!);
    }
  }
}

/** Subscribes to `source` only `ms` after being subscribed to (values wait in the source). */
export function delaySubscription<T>(source: Subscribable<T>, ms: number): Subscribable<T> {
  return {
    subscribe(onValue, onError) {
      let unsubscribe: Unsubscribe | null = null;
      const timer = setTimeout(() => {
        unsubscribe = source.subscribe(onValue, onError);
      }, ms);
      return () => {
        clearTimeout(timer);
        unsubscribe?.();
      };
    },
  };
}

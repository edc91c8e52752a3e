// The realtime channel over pusher-js, on devices and in the browser. pusher-js starts connecting
// as soon as it is created; `connect` then waits for the outcome.
import Pusher, { type Channel, type Options } from 'pusher-js';

import {
  type RealtimeCallbacks,
  type RealtimeClient,
  type RealtimeConnectionChange,
  type RealtimeOptions,
} from './index';

/**
 * The shape of the Pusher constructor, so that another build of the library can be passed in, as
 * the Node test does.
 */
type PusherConstructor = new (appKey: string, options: Options) => Pusher;

/**
 * States in which `connect` gives up and rejects. pusher-js goes on retrying by itself after
 * 'unavailable', so a later 'connected' can still reach `onConnectionStateChange`.
 */
const FAILED_STATES = new Set(['failed', 'unavailable']);

/** pusher-js hands over data it could parse as JSON already parsed; give it back as JSON text. */
export function dataText(data: unknown): string {
  // Text passes through without being quoted again: 'hi' stays 'hi', while the object { a: 1 }
  // becomes '{"a":1}'.
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** The options pusher-js gets: a self-hosted server over plain ws, else the hosted cluster. */
export function pusherOptions(options: RealtimeOptions): Options {
  // An empty host selects the hosted cluster just as a missing one does, and `port` is then
  // ignored.
  if (options.host === undefined || options.host === '') return { cluster: options.cluster };
  return {
    cluster: options.cluster,
    wsHost: options.host,
    wsPort: options.port ?? 80,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  };
}

/**
 * Picks the most specific message there is: the server's own, then that of an Error, then the
 * event's `type`, then a fixed text. For example { error: { data: { code: 4001, message: 'no app'
 * } } } gives 'no app' with 4001, and { type: 'X' } gives 'X' with a null code.
 */
function errorParts(error: unknown): { message: string; code: number | null } {
  // A connection error carries the server's {code, message} under error.data.
  const inner = (error as { error?: { data?: { code?: unknown; message?: unknown } } } | null)
    ?.error?.data;
  const code = typeof inner?.code === 'number' ? inner.code : null;
  if (typeof inner?.message === 'string') return { message: inner.message, code };
  if (error instanceof Error) return { message: error.message, code };
  const type = (error as { type?: unknown } | null)?.type;
  return { message: typeof type === 'string' ? type : 'realtime connection error', code };
}

export class PusherRealtime implements RealtimeClient {
  private client: Pusher | null = null;
  private callbacks: RealtimeCallbacks = {};

  constructor(private readonly create: PusherConstructor = Pusher) {}

  async init(options: RealtimeOptions, callbacks: RealtimeCallbacks): Promise<void> {
    // A repeated `init` closes the earlier connection first, while the old callbacks are still
    // set, so a state change emitted during that close goes to them and not to the new ones.
    this.client?.disconnect();
    this.callbacks = callbacks;
    const client = new this.create(options.appKey, pusherOptions(options));
    // The handlers look up `this.callbacks` when an event fires instead of capturing the object
    // passed in here.
    client.connection.bind('state_change', (change: RealtimeConnectionChange) =>
      this.callbacks.onConnectionStateChange?.(change),
    );
    client.connection.bind('error', (error: unknown) => {
      const { message, code } = errorParts(error);
      this.callbacks.onError?.(message, code, error);
    });
    this.client = client;
  }

  async subscribe(channelName: string): Promise<void> {
    // Needs `init` first; without a client the returned promise rejects. It resolves once the
    // handlers are bound, not when the server has accepted: that is reported through the
    // callbacks.
    const channel: Channel = this.requireClient().subscribe(channelName);
    channel.bind('pusher:subscription_succeeded', (data: unknown) =>
      this.callbacks.onSubscriptionSucceeded?.(channelName, data),
    );
    channel.bind('pusher:subscription_error', (error: unknown) =>
      this.callbacks.onSubscriptionError?.(errorParts(error).message, error),
    );
    // A global binding also receives the library's own protocol events, so those are filtered out
    // by prefix and only application events reach `onEvent`.
    channel.bind_global((eventName: string, data: unknown) => {
      if (eventName.startsWith('pusher:') || eventName.startsWith('pusher_internal:')) return;
      this.callbacks.onEvent?.({ channelName, eventName, data: dataText(data) });
    });
  }

  connect(): Promise<void> {
    const client = this.requireClient();
    return new Promise<void>((resolve, reject) => {
      // Settles the promise if the current state is final and returns whether it did. On passing
      // states such as 'connecting' it stays bound and waits for the next change.
      const settle = (): boolean => {
        const state = client.connection.state;
        if (state === 'connected') resolve();
        else if (FAILED_STATES.has(state)) reject(new Error(`realtime connection ${state}`));
        else return false;
        client.connection.unbind('state_change', settle);
        return true;
      };
      // The connection may have been established since `init`; no further state change would then
      // come to resolve the promise, so the present state is checked first.
      if (settle()) return;
      // Bound before `connect` is called, so that a change it triggers at once is not missed.
      client.connection.bind('state_change', settle);
      client.connect();
    });
  }

  async disconnect(): Promise<void> {
    // The client is kept, so `connect` can be called again without another `init`. Before any
    // `init` this does nothing.
    this.client?.disconnect();
  }

  private requireClient(): Pusher {
    if (this.client === null) throw new Error('realtime client is not initialised');
    return this.client;
  }
}

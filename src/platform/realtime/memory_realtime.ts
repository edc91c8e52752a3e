// A realtime client for tests: records what it was asked to do and delivers the events a test
// hands it, as the channel would.
import {
  type RealtimeCallbacks,
  type RealtimeClient,
  type RealtimeConnectionChange,
  type RealtimeOptions,
} from './index';

type Step = 'init' | 'subscribe' | 'connect';

export class MemoryRealtime implements RealtimeClient {
  options: RealtimeOptions | null = null;
  readonly channels = new Set<string>();
  connected = false;
  /** How often each step ran, over the client's whole life. */
  readonly calls: Record<Step | 'disconnect', number> = {
    init: 0,
    subscribe: 0,
    connect: 0,
    disconnect: 0,
  };
  private callbacks: RealtimeCallbacks = {};
  private readonly failures = new Map<Step, Error>();

  /** Makes the next call of `step` fail with `error`. */
  failNext(step: Step, error: Error): void {
    this.failures.set(step, error);
  }

  async init(options: RealtimeOptions, callbacks: RealtimeCallbacks): Promise<void> {
    this.run('init');
    this.options = options;
    this.callbacks = callbacks;
    this.channels.clear();
    this.connected = false;
  }

  async subscribe(channelName: string): Promise<void> {
    this.run('subscribe');
    this.channels.add(channelName);
  }

  async connect(): Promise<void> {
    this.run('connect');
    this.setConnected(true);
    for (const channel of this.channels) this.callbacks.onSubscriptionSucceeded?.(channel, {});
  }

  async disconnect(): Promise<void> {
    this.calls.disconnect += 1;
    this.setConnected(false);
  }

  /** Delivers an event on `channelName` when connected and subscribed to it; returns whether. */
  deliver(eventName: string, data: string, channelName = [...this.channels][0] ?? ''): boolean {
    if (!this.connected || !this.channels.has(channelName)) return false;
    this.callbacks.onEvent?.({ channelName, eventName, data });
    return true;
  }

  private setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    const change: RealtimeConnectionChange = connected
      ? { previous: 'connecting', current: 'connected' }
      : { previous: 'connected', current: 'disconnected' };
    this.callbacks.onConnectionStateChange?.(change);
  }

  private run(step: Step): void {
    this.calls[step] += 1;
    const failure = this.failures.get(step);
    if (failure !== undefined) {
      this.failures.delete(step);
      throw failure;
    }
  }
}

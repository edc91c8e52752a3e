// The realtime channel's client, loaded when the session first starts it: nothing before login
// uses it, so the browser fetches it (and devices evaluate it) only then.
import { type RealtimeCallbacks, type RealtimeClient, type RealtimeOptions } from './index';

export class LazyRealtime implements RealtimeClient {
  private client: Promise<RealtimeClient> | null = null;

  constructor(
    private readonly load: () => Promise<RealtimeClient> = () =>
      import('./pusher_realtime').then(({ PusherRealtime }) => new PusherRealtime()),
  ) {}

  async init(options: RealtimeOptions, callbacks: RealtimeCallbacks): Promise<void> {
    return (await this.loaded()).init(options, callbacks);
  }

  async subscribe(channelName: string): Promise<void> {
    return (await this.loaded()).subscribe(channelName);
  }

  async connect(): Promise<void> {
    return (await this.loaded()).connect();
  }

  /** A client never loaded has nothing to disconnect. */
  async disconnect(): Promise<void> {
    if (this.client !== null) return (await this.client).disconnect();
  }

  private loaded(): Promise<RealtimeClient> {
    if (this.client === null) {
      const loading = this.load();
      this.client = loading;
      // A failed load (the chunk did not arrive) is tried again at the next sign-in.
      loading.catch(() => {
        if (this.client === loading) this.client = null;
      });
    }
    return this.client;
  }
}

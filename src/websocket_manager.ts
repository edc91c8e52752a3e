// The process-wide realtime-channel client. It stands for whichever adapter `main` installed, so
// the session state holder can be handed it before the platform is ready.
import { messagingPlatform } from './platform/messaging_platform';
import type { RealtimeCallbacks, RealtimeClient, RealtimeOptions } from './platform/realtime';

export class WebsocketManager implements RealtimeClient {
  private static _instance: WebsocketManager | null = null;

  private constructor() {}

  static get instance(): WebsocketManager {
    WebsocketManager._instance ??= new WebsocketManager();
    return WebsocketManager._instance;
  }

  init(options: RealtimeOptions, callbacks: RealtimeCallbacks): Promise<void> {
    return this.client().init(options, callbacks);
  }

  subscribe(channelName: string): Promise<void> {
    return this.client().subscribe(channelName);
  }

  connect(): Promise<void> {
    return this.client().connect();
  }

  disconnect(): Promise<void> {
    return this.client().disconnect();
  }

  private client(): RealtimeClient {
    return messagingPlatform().realtime;
  }
}

// Contract of the realtime-channel port: one client, one channel, named events whose data is
// handed over as JSON text.

export interface RealtimeOptions {
  appKey: string;
  cluster: string;
  /** A self-hosted server speaking the same protocol; absent: the hosted cluster. */
  host?: string;
  port?: number;
}

/** One event as the channel delivered it. */
export interface RealtimeEvent {
  channelName: string;
  eventName: string;
  /** The payload as JSON text (a quoted JSON text when the sender encoded it twice); "" when none. */
  data: string;
}

export interface RealtimeConnectionChange {
  previous: string;
  current: string;
}

export interface RealtimeCallbacks {
  onConnectionStateChange?: (change: RealtimeConnectionChange) => void;
  onError?: (message: string, code: number | null, error: unknown) => void;
  onEvent?: (event: RealtimeEvent) => void;
  onSubscriptionError?: (message: string, error: unknown) => void;
  onSubscriptionSucceeded?: (channelName: string, data: unknown) => void;
}

export interface RealtimeClient {
  /** Replaces any earlier client (and its callbacks) with a new, unconnected one. */
  init(options: RealtimeOptions, callbacks: RealtimeCallbacks): Promise<void>;
  subscribe(channelName: string): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

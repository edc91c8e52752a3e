// Contract of the push-service port: the device token, the topic subscription, listeners for
// incoming and tapped notifications, and the app badge.

export interface PushNotification {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

/** A failure reported by the platform's push service itself. */
export class PushPlatformError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'PushPlatformError';
  }
}

/** The registration did not answer in time. */
export class PushTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`push registration timed out after ${limitMs} ms`);
    this.name = 'PushTimeoutError';
  }
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Starts the client's own listening; safe to call more than once. */
  listen(): Promise<void>;
  /**
   * Registers the device and resolves with its token; rejects with `PushTimeoutError` after
   * `timeoutMs` (null: no limit) and with `PushPlatformError` when the service refuses.
   * The token is the login device key: never print it.
   */
  register(timeoutMs: number | null): Promise<string>;
  /** Whether this device holds a registration of this app. */
  isRegistered(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Shows notifications that arrive while the app is in front (iOS banner). */
  setForegroundPresentation(enabled: boolean): Promise<void>;
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe;
  onNotificationClick(listener: (notification: PushNotification) => void): Unsubscribe;
  clearBadge(): Promise<void>;
}

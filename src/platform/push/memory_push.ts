// A push service for tests: a scripted token (or a registration that never answers), and
// notifications and taps a test hands it.
import { type PushNotification, type PushService, type Unsubscribe } from './index';
import { withTimeLimit } from './with_time_limit';

export interface MemoryPushOptions {
  /** The token `register` yields; null: the registration never answers. */
  token?: string | null;
  registered?: boolean;
}

export class MemoryPush implements PushService {
  token: string | null;
  registered: boolean;
  registrations = 0;
  listening = false;
  foregroundPresentation = false;
  badgeClears = 0;
  readonly topics: string[] = [];
  /** Set to make the next `register` or `subscribeToTopic` fail. */
  failure: Error | null = null;
  private readonly notificationListeners = new Set<(n: PushNotification) => void>();
  private readonly clickListeners = new Set<(n: PushNotification) => void>();

  constructor(options: MemoryPushOptions = {}) {
    this.token = options.token === undefined ? 'memory-device-token' : options.token;
    this.registered = options.registered ?? false;
  }

  async listen(): Promise<void> {
    this.listening = true;
  }

  register(timeoutMs: number | null): Promise<string> {
    this.registrations += 1;
    const failure = this.takeFailure();
    if (failure !== null) return Promise.reject(failure);
    const token = this.token;
    const answer =
      token === null
        ? new Promise<string>(() => undefined)
        : Promise.resolve(token).then((value) => {
            this.registered = true;
            return value;
          });
    return withTimeLimit(answer, timeoutMs);
  }

  async isRegistered(): Promise<boolean> {
    return this.registered;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const failure = this.takeFailure();
    if (failure !== null) throw failure;
    this.topics.push(topic);
  }

  async setForegroundPresentation(enabled: boolean): Promise<void> {
    this.foregroundPresentation = enabled;
  }

  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  onNotificationClick(listener: (notification: PushNotification) => void): Unsubscribe {
    this.clickListeners.add(listener);
    return () => this.clickListeners.delete(listener);
  }

  async clearBadge(): Promise<void> {
    this.badgeClears += 1;
  }

  /** Hands a notification to the listeners as if it had arrived. */
  receive(notification: PushNotification): void {
    for (const listener of [...this.notificationListeners]) listener(notification);
  }

  /** Hands a notification to the click listeners as if the user had tapped it. */
  click(notification: PushNotification): void {
    for (const listener of [...this.clickListeners]) listener(notification);
  }

  private takeFailure(): Error | null {
    const failure = this.failure;
    this.failure = null;
    return failure;
  }
}

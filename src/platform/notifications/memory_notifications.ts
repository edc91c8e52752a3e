// Local notifications for tests (and for a browser that refuses them): kept in a list.
import {
  type LocalNotifications,
  type LocalNotificationsOptions,
  type LocalNotificationTap,
} from './index';

export interface ShownNotification {
  title: string;
  body: string;
  payload: string | null;
}

export class MemoryNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  initialised = false;
  private onTap: ((tap: LocalNotificationTap) => void) | undefined;

  constructor(private readonly allowed = true) {}

  async init(options: LocalNotificationsOptions): Promise<void> {
    this.initialised = true;
    this.onTap = options.onTap;
  }

  async permitted(): Promise<boolean> {
    return this.allowed;
  }

  async show(title: string, body: string, payload?: string): Promise<void> {
    this.shown.push({ title, body, payload: payload ?? null });
  }

  /** The notification on screen: the last one shown (each replaces the one before). */
  get current(): ShownNotification | null {
    return this.shown[this.shown.length - 1] ?? null;
  }

  /** Taps the notification on screen. */
  tap(): void {
    this.onTap?.({ payload: this.current?.payload ?? null });
  }
}

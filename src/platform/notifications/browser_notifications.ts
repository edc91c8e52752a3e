// Local notifications in the browser: the Notification API once the user has granted it; until
// then (or where the page cannot construct one) they are kept in memory.
import { log } from '../log';
import { type LocalNotifications, type LocalNotificationsOptions } from './index';
import { MemoryNotifications } from './memory_notifications';

type NotificationApi = typeof globalThis.Notification;

function notificationApi(): NotificationApi | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export class BrowserNotifications implements LocalNotifications {
  /** What could not be shown by the browser. */
  readonly fallback = new MemoryNotifications();
  private options: LocalNotificationsOptions | null = null;
  private current: Notification | null = null;

  constructor(private readonly api: () => NotificationApi | null = notificationApi) {}

  async init(options: LocalNotificationsOptions): Promise<void> {
    this.options = options;
    await this.fallback.init(options);
    const api = this.api();
    if (api === null || api.permission !== 'default') return;
    try {
      await api.requestPermission();
    } catch (error) {
      log('the browser refused to ask for notification permission', error);
    }
  }

  async permitted(): Promise<boolean> {
    return this.api()?.permission === 'granted';
  }

  async show(title: string, body: string, payload?: string): Promise<void> {
    const api = this.api();
    if (api === null || api.permission !== 'granted') {
      await this.fallback.show(title, body, payload);
      return;
    }
    try {
      this.current?.close();
      // One tag for the app's one channel: a new notification replaces the last.
      const notification = new api(title, { body, tag: this.options?.channel.id, data: payload });
      notification.onclick = () => this.options?.onTap?.({ payload: payload ?? null });
      this.current = notification;
    } catch (error) {
      // Some browsers (Android Chrome) only show notifications from a service worker.
      log('the browser could not show a notification', error);
      await this.fallback.show(title, body, payload);
    }
  }
}

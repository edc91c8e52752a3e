// The browser build has no push service (web push would need a service worker and a server
// key): registration fails as a platform error at once, so login falls back to the device-made
// key without waiting; the badge is the page's app badge where the browser offers one.
import { log } from '../log';
import {
  type PushNotification,
  PushPlatformError,
  type PushService,
  type Unsubscribe,
} from './index';

interface BadgeNavigator {
  clearAppBadge?: () => Promise<void>;
}

export class BrowserPush implements PushService {
  async listen(): Promise<void> {
    // Nothing arrives in the browser.
  }

  async register(_timeoutMs: number | null): Promise<string> {
    throw new PushPlatformError('push notifications are not available in the browser', 'web');
  }

  async isRegistered(): Promise<boolean> {
    return false;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    log(`push topics are not available in the browser; "${topic}" not subscribed`);
  }

  async setForegroundPresentation(_enabled: boolean): Promise<void> {
    // Nothing arrives in the browser.
  }

  onNotification(_listener: (notification: PushNotification) => void): Unsubscribe {
    return () => undefined;
  }

  onNotificationClick(_listener: (notification: PushNotification) => void): Unsubscribe {
    return () => undefined;
  }

  async clearBadge(): Promise<void> {
    const nav = (globalThis as { navigator?: BadgeNavigator }).navigator;
    await nav?.clearAppBadge?.();
  }
}

// The browser messaging set, installed by `main` in the web build.
import { type MessagingServices } from './messaging_platform';
import { BrowserNotifications } from './notifications/browser_notifications';
import { BrowserPush } from './push/browser_push';
import { LazyRealtime } from './realtime/lazy_realtime';

export function createDefaultMessaging(): MessagingServices {
  return {
    realtime: new LazyRealtime(),
    push: new BrowserPush(),
    notifications: new BrowserNotifications(),
  };
}

// The device messaging set (Android and iOS), installed by `main`.
import { type MessagingServices } from './messaging_platform';
import { ExpoLocalNotifications } from './notifications/expo_local_notifications';
import { ExpoPush } from './push/expo_push';
import { LazyRealtime } from './realtime/lazy_realtime';

export function createDefaultMessaging(): MessagingServices {
  return {
    realtime: new LazyRealtime(),
    push: new ExpoPush(),
    notifications: new ExpoLocalNotifications(),
  };
}

// expo-notifications takes one handler for notifications that arrive while the app is in front;
// local notifications and push notifications each switch their own kind on here.
import * as Notifications from 'expo-notifications';

export type ForegroundKind = 'local' | 'push';

const shown = new Set<ForegroundKind>();
let installed = false;

/** A notification from the push service, as opposed to one this app scheduled. */
export function isPushNotification(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return (
    typeof trigger === 'object' &&
    trigger !== null &&
    (trigger as { type?: unknown }).type === 'push'
  );
}

export function presentInForeground(kind: ForegroundKind, enabled: boolean): void {
  if (enabled) shown.add(kind);
  else shown.delete(kind);
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = shown.has(isPushNotification(notification) ? 'push' : 'local');
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
}

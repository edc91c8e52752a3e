// The app-wide wrapper of local notifications. `main` starts `init` without waiting for it.
import { log } from './platform/log';
import { messagingPlatform } from './platform/messaging_platform';
import type { LocalNotificationTap, NotificationChannel } from './platform/notifications';
import { platform } from './platform/platform';

export const NOTIFICATION_CHANNEL: NotificationChannel = { id: 'channel ID', name: 'channel name' };

/** What a shown notification carries back when tapped. */
const TAP_PAYLOAD = 'pressed';

export class NotificationService {
  private static _notificationService: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._notificationService ??= new NotificationService();
    return NotificationService._notificationService;
  }

  async init(): Promise<void> {
    const { push, notifications } = messagingPlatform();
    await push.listen();
    await notifications.init({
      channel: NOTIFICATION_CHANNEL,
      onTap: (response) => this.onDidReceiveNotificationResponse(response),
    });
  }

  /** On iOS only clears the badge; elsewhere shows one notification in place of the last one. */
  async showNotifications(title: string, body: string): Promise<void> {
    const { push, notifications } = messagingPlatform();
    const { os } = await platform().device.details();
    if (os === 'ios') {
      await push.clearBadge();
      return;
    }
    await notifications.show(title, body, TAP_PAYLOAD);
  }

  onDidReceiveNotificationResponse(response: LocalNotificationTap): void {
    if (response.payload !== null) log(`notification payload: ${response.payload}`);
  }
}

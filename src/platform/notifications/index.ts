// Contract of the local-notifications port: one channel, one notification at a time.

export interface LocalNotificationTap {
  payload: string | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotificationsOptions {
  /** The one channel every notification goes to (high importance, high priority). */
  channel: NotificationChannel;
  /** Called when the user taps a shown notification. */
  onTap?: (tap: LocalNotificationTap) => void;
}

export interface LocalNotifications {
  /** Prepares the channel and the tap callback; asks for permission where the platform needs it. */
  init(options: LocalNotificationsOptions): Promise<void>;
  /** Whether notifications may be shown now. */
  permitted(): Promise<boolean>;
  /** Shows a notification on the app's one channel, replacing the one shown before. */
  show(title: string, body: string, payload?: string): Promise<void>;
}

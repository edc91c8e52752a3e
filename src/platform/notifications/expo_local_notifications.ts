// Local notifications on devices over expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
import { isPushNotification, presentInForeground } from './expo_foreground';
import { type LocalNotifications, type LocalNotificationsOptions } from './index';

/** Every notification takes this identifier, so a new one replaces the one before. */
const NOTIFICATION_ID = '0';

/**
 * `init` has to come before `show`: it stores the channel id that `show` names on Android and
 * connects taps to `onTap`. Tap events for local and push notifications arrive through the same
 * expo listener, so this class filters out the push ones.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private channelId: string | null = null;
  private tapSubscription: Notifications.EventSubscription | null = null;

  async init(options: LocalNotificationsOptions): Promise<void> {
    this.channelId = options.channel.id;
    if (Platform.OS === 'android') {
      // The channel is created before permission is requested, since Android 13 does not prompt
      // until the app has a channel.
      await Notifications.setNotificationChannelAsync(options.channel.id, {
        name: options.channel.name,
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    // Without this the shared foreground handler would answer false for local notifications, and
    // they would stay hidden while the app is in front.
    presentInForeground('local', true);
    // A second `init` replaces the listener; otherwise one tap would be reported twice.
    this.tapSubscription?.remove();
    this.tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const { notification } = response;
      if (isPushNotification(notification)) return;
      // The data is untyped, so anything but a string, including a missing payload, is reported as
      // null.
      const payload: unknown = notification.request.content.data?.payload;
      options.onTap?.({ payload: typeof payload === 'string' ? payload : null });
    });
    // iOS asks for sound only at start; Android 13+ needs the posting permission.
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: false, allowBadge: false, allowSound: true, allowCriticalAlerts: false },
    });
    // A refusal is only logged and `init` still resolves; callers learn of it through `permitted`.
    if (!permission.granted) log('local notifications are not permitted');
  }

  async permitted(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  }

  async show(title: string, body: string, payload?: string): Promise<void> {
    // Neither trigger holds a time, so the notification appears at once: null means immediately,
    // and the Android form only adds the channel. An undefined payload leaves the data empty,
    // which a later tap reports as null.
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_ID,
      content: {
        title,
        body,
        data: payload === undefined ? {} : { payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger:
        this.channelId !== null && Platform.OS === 'android' ? { channelId: this.channelId } : null,
    });
  }
}

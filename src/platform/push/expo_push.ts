// The push service on devices over expo-notifications: the native device token (FCM on Android,
// APNs on iOS). Topics exist on Android only; on iOS the subscription is a logged no-op.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
import { isPushNotification, presentInForeground } from '../notifications/expo_foreground';
import {
  type PushNotification,
  PushPlatformError,
  type PushService,
  type Unsubscribe,
} from './index';
import { withTimeLimit } from './with_time_limit';

/**
 * The port's `data` is never null, so a notification without a payload hands listeners an empty
 * object they can index freely.
 */
function toPushNotification(notification: Notifications.Notification): PushNotification {
  const { title, body, data } = notification.request.content;
  return { title, body, data: data ?? {} };
}

/** Failures of the native module become platform errors, with their code when they have one. */
function platformError(error: unknown): Error {
  // Only a text `code` is kept; an `Error` with a numeric or absent one gives null. A thrown value
  // that is no `Error` becomes the message through `String`.
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new PushPlatformError(error.message, typeof code === 'string' ? code : null);
  }
  return new PushPlatformError(String(error));
}

export class ExpoPush implements PushService {
  /**
   * Held in memory and set only once a token was obtained, so a new instance reports false until
   * `register` succeeds again.
   */
  private registered = false;

  async listen(): Promise<void> {
    // expo-notifications listens from the start; nothing to switch on.
  }

  register(timeoutMs: number | null): Promise<string> {
    // The limit also covers the time the user takes over the permission prompt. Passing it rejects
    // the caller but does not cancel `obtainToken`, which may still set `registered` later.
    return withTimeLimit(this.obtainToken(), timeoutMs);
  }

  async isRegistered(): Promise<boolean> {
    // The permission is asked for afresh on each call, so notifications switched off after
    // registering turn the answer false although the flag stays true.
    return this.registered && (await Notifications.getPermissionsAsync()).granted;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (Platform.OS !== 'android') {
      log(`push topics are not offered on ${Platform.OS}; "${topic}" not subscribed`);
      return;
    }
    try {
      await Notifications.subscribeToTopicAsync(topic);
    } catch (error) {
      throw platformError(error);
    }
  }

  async setForegroundPresentation(enabled: boolean): Promise<void> {
    presentInForeground('push', enabled);
  }

  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // The listener hears received notifications in general; those that `isPushNotification`
      // turns down are dropped here.
      if (isPushNotification(notification)) listener(toPushNotification(notification));
    });
    return () => subscription.remove();
  }

  onNotificationClick(listener: (notification: PushNotification) => void): Unsubscribe {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification)) {
        listener(toPushNotification(response.notification));
      }
    });
    return () => subscription.remove();
  }

  async clearBadge(): Promise<void> {
    await Notifications.setBadgeCountAsync(0);
  }

  private async obtainToken(): Promise<string> {
    try {
      const permission = await Notifications.getPermissionsAsync();
      // The answer is not looked at: after a refusal the token is still fetched, and
      // `isRegistered` then reports false through its own permission check.
      if (!permission.granted) await Notifications.requestPermissionsAsync();
      const token = await Notifications.getDevicePushTokenAsync();
      // Thrown inside the `try`, so callers receive it as a `PushPlatformError` with a null code.
      if (typeof token.data !== 'string') throw new Error('the device token is not a text');
      this.registered = true;
      return token.data;
    } catch (error) {
      throw platformError(error);
    }
  }
}

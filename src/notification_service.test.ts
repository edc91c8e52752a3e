/*
 * Runs the notification service over in-memory push and notification adapters, from start-up
 * through one shown notification to a simulated tap, and checks what reached the adapters and the
 * console.
 */
import { NotificationService } from './notification_service';
import { memoryMessagingPlatform } from './platform/memory_messaging_platform';
import { memoryPlatform } from './platform/memory_platform';
import { installMessagingPlatform } from './platform/messaging_platform';
import { MemoryNotifications } from './platform/notifications/memory_notifications';
import { installPlatform } from './platform/platform';
import { MemoryPush } from './platform/push/memory_push';

test('init starts the push listener and prints the payload of a tapped notification', async () => {
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const push = new MemoryPush();
  const notifications = new MemoryNotifications();
  // Both platforms are installed before the first service call, because init and showNotifications
  // look them up each time they run.
  installPlatform(memoryPlatform());
  installMessagingPlatform(memoryMessagingPlatform({ push, notifications }));

  await NotificationService.instance.init();
  await NotificationService.instance.showNotifications('标题', '内容');
  notifications.tap();

  expect(push.listening).toBe(true);
  // A notification appears here only because the in-memory device does not report 'ios', where the
  // service would just clear the badge.
  expect(notifications.current).toEqual({ title: '标题', body: '内容', payload: 'pressed' });
  expect(printed).toHaveBeenCalledWith('notification payload: pressed');
  printed.mockRestore();
});

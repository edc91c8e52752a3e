// The in-memory messaging set for tests: `installMessagingPlatform(memoryMessagingPlatform())`.
import { type MessagingServices } from './messaging_platform';
import { MemoryNotifications } from './notifications/memory_notifications';
import { MemoryPush } from './push/memory_push';
import { MemoryRealtime } from './realtime/memory_realtime';

/**
 * Builds new adapters on each call. The spread comes last, so an override wins over its default,
 * and a key passed explicitly as undefined would displace the default too.
 */
export function memoryMessagingPlatform(
  overrides: Partial<MessagingServices> = {},
): MessagingServices {
  return {
    realtime: new MemoryRealtime(),
    push: new MemoryPush(),
    notifications: new MemoryNotifications(),
    ...overrides,
  };
}

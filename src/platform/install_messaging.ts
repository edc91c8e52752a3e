// What the type checker and tests resolve; Metro picks install_messaging.native.ts or
// install_messaging.web.ts.
import { memoryMessagingPlatform } from './memory_messaging_platform';
import { type MessagingServices } from './messaging_platform';

export function createDefaultMessaging(): MessagingServices {
  return memoryMessagingPlatform();
}

// The installed messaging adapters: the realtime channel, the push service and local
// notifications. `main` installs the device or browser set next to the platform services; tests
// install memory adapters through `memoryMessagingPlatform`.
import type { LocalNotifications } from './notifications';
import type { PushService } from './push';
import type { RealtimeClient } from './realtime';

export interface MessagingServices {
  realtime: RealtimeClient;
  push: PushService;
  notifications: LocalNotifications;
}

let installed: MessagingServices | null = null;

export function installMessagingPlatform(services: MessagingServices): void {
  installed = services;
}

export function messagingPlatform(): MessagingServices {
  if (installed === null) {
    throw new Error('messaging adapters are not installed');
  }
  return installed;
}

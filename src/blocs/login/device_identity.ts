// The device key and model a login reports: the push token when the push service gives one in
// time, else an identifier made from the device. Neither is ever printed.
import { PreferenceKeys } from '../../data/preference_keys';
import { log } from '../../platform/log';
import { messagingPlatform } from '../../platform/messaging_platform';
import { platform } from '../../platform/platform';

/** How long a login waits for the push token. */
export const PUSH_TOKEN_LIMIT_MS = 3000;

export interface DeviceIdentity {
  deviceKey: string;
  /** Sent as the login's user agent. */
  model: string;
}

/** The push token, or "" when the registration fails or outlasts the limit the port enforces. */
async function pushToken(): Promise<string> {
  try {
    return await messagingPlatform().push.register(PUSH_TOKEN_LIMIT_MS);
  } catch (error) {
    log('no push token for the login', error instanceof Error ? error.name : 'error');
    return '';
  }
}

/** Works the identity out and stores it under "deviceToken" and "deviceModel". */
export async function workOutDeviceIdentity(): Promise<DeviceIdentity> {
  const { device, preferences } = platform();
  const details = await device.details();
  const token = await pushToken();
  const deviceKey = token !== '' ? token : `MOX${details.identifier ?? ''}`;
  const model = details.brand ?? '';
  preferences.setString(PreferenceKeys.deviceToken, deviceKey);
  preferences.setString(PreferenceKeys.deviceModel, model);
  return { deviceKey, model };
}

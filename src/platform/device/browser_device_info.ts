// Device information in the browser: no hardware identity, so a random id made once per browser
// profile stands in. It lives in a store of its own, which logout (clearing the preferences)
// leaves alone.
import { type Preferences } from '../preferences';
import { type DeviceDetails, type DeviceInfo } from './index';

const INSTALLATION_ID = 'installationId';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // variant 10
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly store: Preferences) {}

  async details(): Promise<DeviceDetails> {
    let identifier = this.store.getString(INSTALLATION_ID);
    if (identifier === null || identifier === '') {
      identifier = randomId();
      this.store.setString(INSTALLATION_ID, identifier);
    }
    return { os: 'web', identifier, brand: null, model: null };
  }
}

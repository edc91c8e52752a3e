// Fixed device and app information for tests.
import { type AppInfo, type DeviceDetails, type DeviceInfo } from './index';

/**
 * Returns whatever `current` holds at the time of the call, so a test can replace or edit it
 * between calls.
 */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public current: DeviceDetails = {
      os: 'android',
      identifier: 'memory-android-id',
      brand: 'memory',
      model: 'memory',
    },
  ) {}

  async details(): Promise<DeviceDetails> {
    // A shallow copy, so a caller that changes the result leaves `current` as it was.
    return { ...this.current };
  }
}

export class MemoryAppInfo implements AppInfo {
  constructor(
    private readonly versionText = '1.0.0',
    private readonly build = '1',
  ) {}

  version(): string {
    return this.versionText;
  }

  buildNumber(): string {
    return this.build;
  }
}

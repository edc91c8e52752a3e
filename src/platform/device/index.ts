// Contract of the device and app information port.

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  os: OperatingSystem;
  /** Android: the "id" entry; iOS: identifierForVendor; browser: a per-installation id. */
  identifier: string | null;
  /** Android brand, or the iOS hardware machine name (e.g. "iPhone14,2"). */
  brand: string | null;
  model: string | null;
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
}

export interface AppInfo {
  /** The installed version, e.g. "1.0.0". */
  version(): string;
  /** The build number; empty where the platform has none (the browser). */
  buildNumber(): string;
}

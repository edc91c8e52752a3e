// Device and app information on Android and iOS; the app version also serves the browser, where
// the native version is absent and the app config's version stands in.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { type AppInfo, type DeviceDetails, type DeviceInfo } from './index';

export class ExpoDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    if (Platform.OS === 'ios') {
      // modelId is the hardware machine name, e.g. "iPhone14,2".
      const machine: unknown = Device.modelId;
      return {
        os: 'ios',
        identifier: await Application.getIosIdForVendorAsync(),
        brand: typeof machine === 'string' ? machine : null,
        model: Device.modelName,
      };
    }
    return {
      os: 'android',
      identifier: Application.getAndroidId(),
      brand: Device.brand,
      model: Device.modelName,
    };
  }
}

export class ExpoAppInfo implements AppInfo {
  version(): string {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  }

  buildNumber(): string {
    return Application.nativeBuildVersion ?? '';
  }
}

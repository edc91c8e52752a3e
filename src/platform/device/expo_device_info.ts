// Device information on Android and iOS. The browser build never imports this file: expo-device
// brings a whole user-agent parser there, and the browser adapter needs none of it.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { type DeviceDetails, type DeviceInfo } from './index';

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

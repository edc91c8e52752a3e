// Credentials in the device's keychain (iOS) or keystore-backed storage (Android).
import * as SecureStore from 'expo-secure-store';

import { type SecureStorage } from './index';

export class DeviceSecureStorage implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

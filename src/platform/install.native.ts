// The device adapter set (Android and iOS), installed by `main`.
import { createMMKV } from 'react-native-mmkv';

import { ExpoClipboard } from './clipboard/expo_clipboard';
import { NetInfoConnectivity } from './connectivity/netinfo_connectivity';
import { ExpoAppInfo, ExpoDeviceInfo } from './device/expo_device_info';
import { XhrHttpClient } from './http/xhr_http_client';
import { ExpoLinks } from './links/expo_links';
import { pendingFileSystem } from './pending_file_system';
import { type PlatformServices } from './platform';
import { MmkvPreferences } from './preferences/mmkv_preferences';
import { DeviceSecureStorage } from './secure_storage/secure_store_device';

export async function createDefaultPlatform(): Promise<PlatformServices> {
  return {
    http: new XhrHttpClient({ target: 'native' }),
    preferences: new MmkvPreferences(createMMKV({ id: 'preferences' })),
    secureStorage: new DeviceSecureStorage(),
    device: new ExpoDeviceInfo(),
    app: new ExpoAppInfo(),
    connectivity: new NetInfoConnectivity(),
    clipboard: new ExpoClipboard(),
    links: new ExpoLinks(),
    // PENDING: the box store's expo-file-system adapter and its directory replace these two.
    fileSystem: pendingFileSystem(),
    documentsDirectory: '',
  };
}

// The device adapter set (Android and iOS), installed by `main`.
import { createMMKV } from 'react-native-mmkv';

import { Paths } from 'expo-file-system';

import { ExpoAudio } from './audio/expo_audio';
import { ExpoClipboard } from './clipboard/expo_clipboard';
import { NetInfoConnectivity } from './connectivity/netinfo_connectivity';
import { ExpoFileSystem } from './file_system/expo_file_system';
import { ExpoAppInfo } from './device/expo_app_info';
import { ExpoDeviceInfo } from './device/expo_device_info';
import { ExpoGallery } from './gallery/expo_gallery';
import { XhrHttpClient } from './http/xhr_http_client';
import { ExpoImagePicker } from './image_picker/expo_image_picker';
import { ExpoLinks } from './links/expo_links';
import { DeviceMediaFiles } from './media_files/device_media_files';
import { type PlatformServices } from './platform';
import { ExpoVideoThumbnails } from './video_thumbnail/expo_video_thumbnail';
import { MmkvPreferences } from './preferences/mmkv_preferences';
import { ExpoQrDecoder } from './qr_scanner/expo_qr_decoder';
import { DeviceSecureStorage } from './secure_storage/secure_store_device';
import { DeviceVideoCompressor } from './video_compressor/device_video_compressor';

/**
 * Builds a fresh set of adapters on each call. Nothing here is awaited; the promise keeps the
 * signature equal to the other install variants, so a caller awaits whichever one Metro resolved,
 * and a constructor that throws shows up as a rejection.
 */
export async function createDefaultPlatform(): Promise<PlatformServices> {
  // The cache uri handed to several adapters must stay the same as mediaDirectory.
  // DeviceMediaFiles discards a file only when its uri starts with the directory it was given, so
  // with a different value discard would return silently and leave the files behind.
  // documentsDirectory is a separate tree, which keeps files stored there out of reach of discard.
  return {
    http: new XhrHttpClient({ target: 'native' }),
    preferences: new MmkvPreferences(createMMKV({ id: 'preferences' })),
    secureStorage: new DeviceSecureStorage(),
    device: new ExpoDeviceInfo(),
    app: new ExpoAppInfo(),
    connectivity: new NetInfoConnectivity(),
    clipboard: new ExpoClipboard(),
    links: new ExpoLinks(),
    imagePicker: new ExpoImagePicker(),
    qrDecoder: new ExpoQrDecoder(),
    gallery: new ExpoGallery(Paths.cache.uri),
    videoCompressor: new DeviceVideoCompressor(),
    videoThumbnails: new ExpoVideoThumbnails(Paths.cache.uri),
    audio: new ExpoAudio(Paths.cache.uri),
    mediaFiles: new DeviceMediaFiles(Paths.cache.uri),
    fileSystem: new ExpoFileSystem(),
    documentsDirectory: Paths.document.uri,
    // The pickers, the recorder and the compressor all write their files into the cache.
    mediaDirectory: Paths.cache.uri,
  };
}

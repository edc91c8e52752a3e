// The browser adapter set, installed by `main` in the web build.
import { createMMKV } from 'react-native-mmkv';

import { BrowserAudio } from './audio/browser_audio';
import { ExpoClipboard } from './clipboard/expo_clipboard';
import { NetInfoConnectivity } from './connectivity/netinfo_connectivity';
import { BrowserDeviceInfo } from './device/browser_device_info';
import { OpfsFileSystem } from './file_system/opfs_file_system';
import { ExpoAppInfo } from './device/expo_app_info';
import { BrowserGallery } from './gallery/browser_gallery';
import { XhrHttpClient } from './http/xhr_http_client';
import { BrowserImagePicker } from './image_picker/browser_image_picker';
import { BrowserLinks } from './links/browser_links';
import { BrowserMediaFiles } from './media_files/browser_media_files';
import { type PlatformServices } from './platform';
import { BrowserVideoThumbnails } from './video_thumbnail/browser_video_thumbnail';
import { MmkvPreferences } from './preferences/mmkv_preferences';
import { BrowserQrDecoder } from './qr_scanner/browser_qr_decoder';
import { WebCryptoSecureStorage } from './secure_storage/web_crypto_secure_storage';
import { BrowserVideoCompressor } from './video_compressor/browser_video_compressor';

export async function createDefaultPlatform(): Promise<PlatformServices> {
  // Picked and recorded files are blob addresses of this page.
  const mediaDirectory = `blob:${window.location.origin}/`;
  return {
    http: new XhrHttpClient({ target: 'browser' }),
    // Both in the page's local storage, under separate ids: clearing the preferences at logout
    // leaves the installation id alone.
    preferences: new MmkvPreferences(createMMKV({ id: 'preferences' })),
    device: new BrowserDeviceInfo(new MmkvPreferences(createMMKV({ id: 'installation' }))),
    // Sealed under a key the page can use but never read, so a reload restores the session.
    secureStorage: new WebCryptoSecureStorage(),
    app: new ExpoAppInfo(),
    connectivity: new NetInfoConnectivity(),
    clipboard: new ExpoClipboard(),
    links: new BrowserLinks(),
    imagePicker: new BrowserImagePicker(),
    qrDecoder: new BrowserQrDecoder(),
    // A download: the browser has no photo gallery of its own.
    gallery: new BrowserGallery(mediaDirectory),
    // No compression: a picked video goes up as it is.
    videoCompressor: new BrowserVideoCompressor(),
    // Clips in the browser's own audio format; stills drawn from a video element.
    videoThumbnails: new BrowserVideoThumbnails(mediaDirectory),
    audio: new BrowserAudio(mediaDirectory),
    mediaFiles: new BrowserMediaFiles(mediaDirectory),
    // The origin-private file system: the page's own files, out of reach of other origins.
    fileSystem: new OpfsFileSystem(),
    documentsDirectory: '/documents',
    mediaDirectory,
  };
}

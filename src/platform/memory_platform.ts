// The in-memory adapter set for tests: `installPlatform(memoryPlatform({ http }))`.
import { MemoryAudio } from './audio/memory_audio';
import { MemoryClipboard } from './clipboard/memory_clipboard';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { MemoryAppInfo, MemoryDeviceInfo } from './device/memory_device_info';
import { MemoryFileSystem } from './file_system/memory_file_system';
import { MemoryGallery } from './gallery/memory_gallery';
import { MemoryHttpClient } from './http/memory_http_client';
import { MemoryImagePicker } from './image_picker/memory_image_picker';
import { MemoryLinks } from './links/memory_links';
import { MemoryMediaFiles } from './media_files/memory_media_files';
import { type PlatformServices } from './platform';
import { MemoryPreferences } from './preferences/memory_preferences';
import { MemoryQrDecoder } from './qr_scanner/memory_qr_decoder';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';
import { MemoryVideoCompressor } from './video_compressor/memory_video_compressor';
import { MemoryVideoThumbnails } from './video_thumbnail/memory_video_thumbnail';

/**
 * Builds a new set of adapters on each call, so a test that wants to inspect or script one creates
 * it itself and passes it in: `memoryPlatform({ http })` keeps the caller's client and fills in
 * the rest. The set has no effect until it goes to `installPlatform`, which replaces the whole set
 * installed before and merges nothing.
 */
export function memoryPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // The defaults are constructed first, even those an override then displaces. `overrides` must
  // stay last to win key by key. Overriding one directory leaves the other at its in-memory
  // default.
  return {
    http: new MemoryHttpClient(),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    device: new MemoryDeviceInfo(),
    app: new MemoryAppInfo(),
    connectivity: new MemoryConnectivity(),
    clipboard: new MemoryClipboard(),
    links: new MemoryLinks(),
    imagePicker: new MemoryImagePicker(),
    qrDecoder: new MemoryQrDecoder(),
    gallery: new MemoryGallery(),
    videoCompressor: new MemoryVideoCompressor(),
    videoThumbnails: new MemoryVideoThumbnails(),
    audio: new MemoryAudio(),
    mediaFiles: new MemoryMediaFiles(),
    fileSystem: new MemoryFileSystem(),
    documentsDirectory: '/memory',
    // Where memoryPickedFile puts its files.
    mediaDirectory: 'file:///memory/',
    ...overrides,
  };
}

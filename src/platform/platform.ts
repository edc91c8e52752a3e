// The installed adapters. `main` installs the device or browser set; tests install the in-memory
// set (see memory_platform.ts). Feature code reaches the platform only through this registry.
import type { Audio } from './audio';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { AppInfo, DeviceInfo } from './device';
import type { FileSystem } from './file_system';
import type { Gallery } from './gallery';
import type { HttpClient } from './http';
import type { ImagePicker } from './image_picker';
import type { Links } from './links';
import type { MediaFiles } from './media_files';
import type { Preferences } from './preferences';
import type { QrDecoder } from './qr_scanner';
import type { SecureStorage } from './secure_storage';
import type { VideoCompressor } from './video_compressor';
import type { VideoThumbnails } from './video_thumbnail';

export interface PlatformServices {
  http: HttpClient;
  preferences: Preferences;
  secureStorage: SecureStorage;
  device: DeviceInfo;
  app: AppInfo;
  connectivity: Connectivity;
  clipboard: Clipboard;
  links: Links;
  imagePicker: ImagePicker;
  qrDecoder: QrDecoder;
  gallery: Gallery;
  videoCompressor: VideoCompressor;
  videoThumbnails: VideoThumbnails;
  audio: Audio;
  /** Throws away picked, recorded and compressed files a screen is done with. */
  mediaFiles: MediaFiles;
  fileSystem: FileSystem;
  /** The directory that holds the box files. */
  documentsDirectory: string;
  /**
   * Where the app's picked, recorded and compressed media lie (a directory uri ending in "/", or
   * the page's blob-address prefix): the only files a chat upload takes from a stored message.
   */
  mediaDirectory: string;
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (installed === null) {
    throw new Error('platform adapters are not installed');
  }
  return installed;
}

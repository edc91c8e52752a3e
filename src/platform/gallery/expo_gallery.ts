// Devices: the system photo library through expo-media-library, asked for adding only (no access
// to what the gallery already holds). A remote address is first downloaded with expo-file-system
// into a folder of its own in the cache, so the file keeps the name and extension the server
// gives it (the library reads the media type from it); the folder goes once the library has
// copied the file. Android files the copy in the app's album of its kind ("MOX Image",
// "MOX视频"); iOS adds it to the camera roll.
import { Platform } from 'react-native';

import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import { log } from '../log';
import { asFileUri, isReadableMediaAddress, isRemoteMediaAddress } from '../media_address';
import { type Gallery, SAVE_DOWNLOAD_LIMIT_MS, type SaveOutcome } from './index';

type MediaKind = 'image' | 'video';

export const GALLERY_ALBUMS: Readonly<Record<MediaKind, string>> = {
  image: 'MOX Image',
  video: 'MOX视频',
};

let downloads = 0;

function discard(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch (error) {
    log('gallery: the downloaded file stays in the cache', error);
  }
}

async function addToLibrary(uri: string, kind: MediaKind): Promise<void> {
  if (Platform.OS === 'android') await Album.create(GALLERY_ALBUMS[kind], [uri]);
  else await Asset.create(uri);
}

export class ExpoGallery implements Gallery {
  /** `mediaDirectory`: where the app's own files lie, the only local files saved. */
  constructor(
    private readonly mediaDirectory: string = Paths.cache.uri,
    private readonly limitMs: number = SAVE_DOWNLOAD_LIMIT_MS,
  ) {}

  saveImage(address: string): Promise<SaveOutcome> {
    return this.save(address, 'image');
  }

  saveVideo(address: string): Promise<SaveOutcome> {
    return this.save(address, 'video');
  }

  private async save(address: string, kind: MediaKind): Promise<SaveOutcome> {
    if (!isReadableMediaAddress(address, this.mediaDirectory)) {
      log(`gallery: the ${kind} address is not one the app reads`);
      return 'refused';
    }
    try {
      if (!(await requestPermissionsAsync(true)).granted) {
        log(`gallery: no permission to save the ${kind}`);
        return 'refused';
      }
      if (isRemoteMediaAddress(address)) await this.saveRemote(address, kind);
      else await addToLibrary(asFileUri(address), kind);
      return 'saved';
    } catch (error) {
      log(`gallery: the ${kind} was not saved`, error);
      return 'failed';
    }
  }

  // expo-file-system rejects any answer outside 2xx; the signal ends a download that hangs.
  private async saveRemote(address: string, kind: MediaKind): Promise<void> {
    downloads += 1;
    const folder = new Directory(Paths.cache, 'gallery', `${Date.now()}-${downloads}`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.limitMs);
    try {
      folder.create({ intermediates: true, idempotent: true });
      const file = await File.downloadFileAsync(address, folder, { signal: controller.signal });
      await addToLibrary(file.uri, kind);
    } finally {
      clearTimeout(timer);
      discard(folder);
    }
  }
}

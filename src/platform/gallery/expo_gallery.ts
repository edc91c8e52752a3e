// Devices: the system photo library through expo-media-library, asked for adding only (no access
// to what the gallery already holds). A remote address is first downloaded with expo-file-system
// into a folder of its own in the cache, so the file keeps the name and extension the server
// gives it (the library reads the media type from it); the folder goes once the library has
// copied the file.
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { log } from '../log';
import type { Gallery } from './index';

type MediaKind = 'image' | 'video';

const REMOTE = /^https?:\/\//i;

let downloads = 0;

/** A plain path as a file uri; uris (file:, content:) as they are. */
function localUri(address: string): string {
  return address.startsWith('/') ? `file://${address}` : address;
}

function discard(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch (error) {
    log('gallery: the downloaded file stays in the cache', error);
  }
}

async function saveRemote(address: string): Promise<void> {
  downloads += 1;
  const folder = new Directory(Paths.cache, 'gallery', `${Date.now()}-${downloads}`);
  folder.create({ intermediates: true, idempotent: true });
  try {
    const file = await File.downloadFileAsync(address, folder);
    await Asset.create(file.uri);
  } finally {
    discard(folder);
  }
}

export class ExpoGallery implements Gallery {
  saveImage(address: string): Promise<boolean> {
    return this.save(address, 'image');
  }

  saveVideo(address: string): Promise<boolean> {
    return this.save(address, 'video');
  }

  private async save(address: string, kind: MediaKind): Promise<boolean> {
    try {
      if (!(await requestPermissionsAsync(true)).granted) {
        log(`gallery: no permission to save the ${kind}`);
        return false;
      }
      if (REMOTE.test(address)) await saveRemote(address);
      else await Asset.create(localUri(address));
      return true;
    } catch (error) {
      log(`gallery: the ${kind} was not saved`, error);
      return false;
    }
  }
}

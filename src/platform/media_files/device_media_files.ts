// Devices: the pickers, the recorder and the compressor write into the cache; only files there
// are deleted, never a file the app did not make.
import { File, Paths } from 'expo-file-system';

import { log } from '../log';
import type { MediaFiles } from './index';

export class DeviceMediaFiles implements MediaFiles {
  constructor(private readonly directory: string = Paths.cache.uri) {}

  async discard(uri: string): Promise<void> {
    if (!uri.startsWith(this.directory)) return;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch (error) {
      log(`media file not deleted: ${uri}`, error);
    }
  }
}

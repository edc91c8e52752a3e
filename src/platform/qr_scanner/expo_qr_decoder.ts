// Devices: the platform's barcode reader on a picked picture (expo-camera's scanFromURLAsync).
import { scanFromURLAsync } from 'expo-camera';

import { log } from '../log';
import type { QrDecoder } from './index';

export class ExpoQrDecoder implements QrDecoder {
  async decodeImage(uri: string): Promise<string | null> {
    try {
      const found = await scanFromURLAsync(uri, ['qr']);
      return found.length === 0 ? null : found[0].data;
    } catch (error) {
      // A file the reader cannot open holds no code the user could use.
      log('qr decoder could not read the picture', error);
      return null;
    }
  }
}

// Devices: react-native-compressor, which writes the copy into the app's cache and never touches
// the picked file. It keeps the source's frame rate: it has no frame-rate setting.
import { getFileSize, Video } from 'react-native-compressor';

import type { VideoCompressionSettings, VideoCompressor } from './index';

/** The longest side in pixels for each quality setting in use (4: 640 by 480). */
const LONGEST_SIDE: Readonly<Record<number, number>> = { 4: 640 };

export class DeviceVideoCompressor implements VideoCompressor {
  async compress(uri: string, settings: VideoCompressionSettings): Promise<string | null> {
    const maxSize = LONGEST_SIDE[settings.quality];
    const size =
      maxSize === undefined
        ? { compressionMethod: 'auto' as const }
        : { compressionMethod: 'manual' as const, maxSize };
    const compressed = await Video.compress(
      uri,
      settings.includeAudio === false ? { ...size, stripAudio: true } : size,
    );
    return compressed === '' ? null : compressed;
  }

  async size(uri: string): Promise<number> {
    const reported = String(await getFileSize(uri));
    if (!/^\d+$/.test(reported)) throw new Error(`no length for ${uri}: ${reported}`);
    return Number(reported);
  }
}

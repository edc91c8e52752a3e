// Devices: expo-video-thumbnails takes the frame, expo-image-manipulator scales it and encodes it
// as WEBP. The still comes back as a data: address (the bytes themselves), so neither
// intermediate file outlives the call.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { log } from '../log';
import { isReadableMediaAddress } from '../media_address';
import { BUBBLE_THUMBNAIL, type VideoThumbnails } from './index';

/** How long a still may take (a remote video is read over the network) before there is none. */
export const THUMBNAIL_LIMIT_MS = 15_000;

function discard(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    log('thumbnail file stays in the cache', error);
  }
}

async function still(source: string): Promise<string | null> {
  const frame = await getThumbnailAsync(source, { time: BUBBLE_THUMBNAIL.timeMs, quality: 1 });
  try {
    const context = ImageManipulator.manipulate(frame.uri);
    if (frame.width > BUBBLE_THUMBNAIL.maxWidth) {
      context.resize({ width: BUBBLE_THUMBNAIL.maxWidth });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.WEBP,
      compress: BUBBLE_THUMBNAIL.quality,
      base64: true,
    });
    discard(saved.uri);
    return saved.base64 === undefined ? null : `data:image/webp;base64,${saved.base64}`;
  } finally {
    discard(frame.uri);
  }
}

export class ExpoVideoThumbnails implements VideoThumbnails {
  constructor(
    private readonly mediaDirectory: string = Paths.cache.uri,
    private readonly limitMs: number = THUMBNAIL_LIMIT_MS,
  ) {}

  async thumbnail(source: string): Promise<string | null> {
    if (!isReadableMediaAddress(source, this.mediaDirectory)) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.limitMs);
    });
    try {
      return await Promise.race([still(source), late]);
    } catch (error) {
      log('no thumbnail for the video', error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

// The browser has no gallery: the file is fetched and handed to the browser as a download (an
// `<a download>` click), which lands wherever the browser keeps downloads.
import { log } from '../log';
import type { Gallery } from './index';

type MediaKind = 'image' | 'video';

const FALLBACK_NAMES: Readonly<Record<MediaKind, string>> = {
  image: 'image.png',
  video: 'video.mp4',
};

// The click has handed the blob to the download by the next task; the delay only gives slow
// browsers room before its memory is freed.
const REVOKE_DELAY_MS = 60_000;

/** The last segment of the address's path, or a name of the kind when it has none. */
function downloadName(address: string, kind: MediaKind): string {
  try {
    const segments = new URL(address).pathname.split('/');
    const name = decodeURIComponent(segments[segments.length - 1]);
    return name === '' ? FALLBACK_NAMES[kind] : name;
  } catch (error) {
    log('gallery: no file name in the address', error);
    return FALLBACK_NAMES[kind];
  }
}

export class BrowserGallery implements Gallery {
  saveImage(address: string): Promise<boolean> {
    return this.save(address, 'image');
  }

  saveVideo(address: string): Promise<boolean> {
    return this.save(address, 'video');
  }

  private async save(address: string, kind: MediaKind): Promise<boolean> {
    let blob: Blob;
    try {
      const response = await fetch(address);
      if (!response.ok) {
        log(`gallery: the ${kind} was not fetched`, { status: response.status });
        return false;
      }
      blob = await response.blob();
    } catch (error) {
      log(`gallery: the ${kind} was not fetched`, error);
      return false;
    }
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(address, kind);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    return true;
  }
}

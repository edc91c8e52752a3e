// The browser has no gallery: the file is fetched and handed to the browser as a download (an
// `<a download>` click), which lands wherever the browser keeps downloads.
import { log } from '../log';
import { isReadableMediaAddress } from '../media_address';
import { type Gallery, SAVE_DOWNLOAD_LIMIT_MS, type SaveOutcome } from './index';

type MediaKind = 'image' | 'video';

const FALLBACK_NAMES: Readonly<Record<MediaKind, string>> = {
  image: 'image.png',
  video: 'video.mp4',
};

// The click has handed the blob to the download by the next task; the delay only gives slow
// browsers room before its memory is freed.
const REVOKE_DELAY_MS = 60_000;

/**
 * The file's own name: a picked file's blob address carries it in the fragment ("#/name.png"),
 * a remote one as the last segment of its path; a name of the kind when there is none.
 */
function downloadName(address: string, kind: MediaKind): string {
  try {
    const url = new URL(address);
    const path = url.hash.startsWith('#/') ? url.hash.slice(1) : url.pathname;
    const segments = path.split('/');
    const name = decodeURIComponent(segments[segments.length - 1]);
    return name === '' ? FALLBACK_NAMES[kind] : name;
  } catch (error) {
    log('gallery: no file name in the address', error);
    return FALLBACK_NAMES[kind];
  }
}

async function fetchWithin(address: string, limitMs: number): Promise<Blob | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (response.status !== 200) {
      log('gallery: the file was not fetched', { status: response.status });
      return null;
    }
    return await response.blob();
  } finally {
    clearTimeout(timer);
  }
}

export class BrowserGallery implements Gallery {
  /** `mediaDirectory`: the page's blob-address prefix, whose files are the app's own. */
  constructor(
    private readonly mediaDirectory: string,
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
    let blob: Blob | null;
    try {
      blob = await fetchWithin(address, this.limitMs);
    } catch (error) {
      log(`gallery: the ${kind} was not fetched`, error);
      return 'failed';
    }
    if (blob === null) return 'failed';
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(address, kind);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    return 'saved';
  }
}

// The browser: a muted video element loads the video, its first frame is drawn on a canvas no
// wider than a bubble's still and read back as a WEBP data: address (PNG where the browser cannot
// encode WEBP). A remote video is loaded with CORS, since a canvas from another origin's frame
// cannot be read.
import { log } from '../log';
import { isReadableMediaAddress, isRemoteMediaAddress } from '../media_address';
import { BUBBLE_THUMBNAIL, type VideoThumbnails } from './index';

/** How long a still may take before there is none. */
export const THUMBNAIL_LIMIT_MS = 10_000;

function drawFrame(video: HTMLVideoElement): string | null {
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  const width = Math.min(BUBBLE_THUMBNAIL.maxWidth, video.videoWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/webp', BUBBLE_THUMBNAIL.quality);
}

function firstFrame(source: string, limitMs: number): Promise<string | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  if (isRemoteMediaAddress(source)) video.crossOrigin = 'anonymous';
  return new Promise<string | null>((resolve) => {
    const finish = (still: string | null) => {
      clearTimeout(timer);
      video.onloadeddata = null;
      video.onseeked = null;
      video.onerror = null;
      video.removeAttribute('src');
      video.load();
      resolve(still);
    };
    const timer = setTimeout(() => {
      log('no thumbnail for the video in time');
      finish(null);
    }, limitMs);
    const draw = () => {
      try {
        finish(drawFrame(video));
      } catch (error) {
        log('no thumbnail for the video', error);
        finish(null);
      }
    };
    video.onerror = () => finish(null);
    video.onloadeddata = () => {
      const time = BUBBLE_THUMBNAIL.timeMs / 1000;
      if (video.currentTime === time) {
        draw();
        return;
      }
      video.onseeked = draw;
      video.currentTime = time;
    };
    video.src = source;
  });
}

export class BrowserVideoThumbnails implements VideoThumbnails {
  /** `mediaDirectory`: the page's blob-address prefix, whose files are the app's own. */
  constructor(
    private readonly mediaDirectory: string,
    private readonly limitMs: number = THUMBNAIL_LIMIT_MS,
  ) {}

  async thumbnail(source: string): Promise<string | null> {
    if (!isReadableMediaAddress(source, this.mediaDirectory)) return null;
    return firstFrame(source, this.limitMs);
  }
}

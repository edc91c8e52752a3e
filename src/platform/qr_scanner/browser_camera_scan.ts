// The browser's camera scanner: the rear camera's stream (getUserMedia) plays in a <video>; a few
// times a second its current frame is drawn to a canvas and read with jsqr. The page must be a
// secure context (https, localhost or 127.0.0.1), or the browser offers no camera at all. jsqr
// loads when the scanner starts, like the picture decoder's: one script of its own for both.
import { log } from '../log';
import type { CameraUnavailableReason } from './index';
import type * as QrPixels from './qr_pixels';

/** Time between two frames read; jsqr takes some milliseconds per frame on the JS thread. */
const FRAME_INTERVAL_MS = 150;
/** Frames are read at most this wide or high: enough for a code held up to the camera. */
const FRAME_MAX_SIDE = 640;

export interface CameraScanListener {
  onCode(text: string): void;
  onUnavailable(reason: CameraUnavailableReason): void;
}

export interface CameraScan {
  /** Stops reading and releases the camera. */
  stop(): void;
}

function reasonOf(error: unknown): CameraUnavailableReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'permissionRefused' : 'noCamera';
}

export function startCameraScan(video: HTMLVideoElement, listener: CameraScanListener): CameraScan {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  // Frames before the reader has loaded are skipped.
  let reader: typeof QrPixels | null = null;
  import('./qr_pixels').then(
    (module) => (reader = module),
    (error: unknown) => log('qr reader did not load', error),
  );

  const readFrame = (): void => {
    timer = null;
    if (stopped) return;
    if (
      reader !== null &&
      context !== null &&
      video.readyState >= video.HAVE_CURRENT_DATA &&
      video.videoWidth > 0
    ) {
      const { decodeQrPixels, fitWithin } = reader;
      const { width, height } = fitWithin(video.videoWidth, video.videoHeight, FRAME_MAX_SIDE);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const text = decodeQrPixels(context.getImageData(0, 0, width, height), 'dontInvert');
      if (text !== null) listener.onCode(text);
    }
    if (!stopped) timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
  };

  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (media?.getUserMedia === undefined) {
    // Reported after the caller has its handle, as a refusal would be.
    void Promise.resolve().then(() => {
      if (!stopped) listener.onUnavailable('noCamera');
    });
  } else {
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (granted) => {
        if (stopped) {
          granted.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = granted;
        video.srcObject = granted;
        // Muted and inline, so the browser starts it without a tap.
        video.muted = true;
        video.playsInline = true;
        video.play().catch((error: unknown) => log('camera preview did not start', error));
        readFrame();
      },
      (error: unknown) => {
        if (!stopped) listener.onUnavailable(reasonOf(error));
      },
    );
  }

  return {
    stop(): void {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
      video.srcObject = null;
    },
  };
}

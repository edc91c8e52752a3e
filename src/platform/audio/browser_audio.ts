// The browser: clips come from MediaRecorder on the microphone stream, in the browser's own
// container and codec (webm/opus in Chromium and Firefox, mp4/aac in Safari), as blob addresses
// of this page with the clip's name in the fragment; an audio element plays them; a clip's
// length is read from its loaded metadata.
import { log } from '../log';
import { isReadableMediaAddress } from '../media_address';
import { clipFileName } from './clip_name';
import { type Audio, type AudioPlayer, type AudioRecorder, VOICE_CLIP_FORMAT } from './index';

/** How long a clip may take to load before its length counts as unknown. */
export const DURATION_LIMIT_MS = 10_000;

// Seeking past the end makes Chromium scan a MediaRecorder webm (which carries no length) and
// report its real duration.
const FAR_SEEK_SECONDS = 1e7;

const EXTENSIONS: readonly [RegExp, string][] = [
  [/^audio\/webm/, '.webm'],
  [/^audio\/ogg/, '.ogg'],
  [/^audio\/(mp4|aac|x-m4a)/, '.mp4'],
];

/** The clip's name with the extension of the container the browser actually wrote. */
function nameFor(fileName: string, mimeType: string): string {
  const extension = EXTENSIONS.find(([type]) => type.test(mimeType))?.[1];
  return extension === undefined ? fileName : fileName.replace(/(\.[^.]*)?$/, extension);
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

class BrowserVoiceRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private name = '';
  private chunks: Blob[] = [];

  get recording(): boolean {
    return this.recorder !== null;
  }

  async start(fileName: string): Promise<void> {
    const name = clipFileName(fileName);
    this.discard();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { audioBitsPerSecond: VOICE_CLIP_FORMAT.bitRate });
      recorder.start();
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    this.chunks = [];
    const chunks = this.chunks;
    recorder.ondataavailable = (event) => chunks.push(event.data);
    this.recorder = recorder;
    this.name = name;
  }

  stop(): Promise<string | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null) return Promise.resolve(null);
    const chunks = this.chunks;
    const name = this.name;
    return new Promise((resolve) => {
      recorder.onstop = () => {
        stopTracks(recorder.stream);
        const blob = new Blob(chunks, { type: recorder.mimeType });
        if (blob.size === 0) {
          resolve(null);
          return;
        }
        resolve(`${URL.createObjectURL(blob)}#/${nameFor(name, recorder.mimeType)}`);
      };
      try {
        recorder.stop();
      } catch (error) {
        log('voice clip not written', error);
        stopTracks(recorder.stream);
        resolve(null);
      }
    });
  }

  release(): void {
    this.discard();
  }

  private discard(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null) return;
    recorder.ondataavailable = null;
    recorder.onstop = null;
    if (recorder.state !== 'inactive') recorder.stop();
    stopTracks(recorder.stream);
  }
}

class BrowserVoicePlayer implements AudioPlayer {
  private readonly element = new Audio();
  private ended: (() => void) | null = null;

  constructor(private readonly mediaDirectory: string) {
    this.element.onended = () => {
      const ended = this.ended;
      this.ended = null;
      ended?.();
    };
  }

  async play(source: string, onEnd: () => void): Promise<void> {
    if (!isReadableMediaAddress(source, this.mediaDirectory)) {
      throw new Error('not an address the app plays');
    }
    this.stop();
    this.element.src = source;
    this.element.currentTime = 0;
    this.ended = onEnd;
    try {
      await this.element.play();
    } catch (error) {
      this.ended = null;
      throw error;
    }
  }

  stop(): void {
    this.ended = null;
    this.element.pause();
  }

  release(): void {
    this.stop();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

function known(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : null;
}

/** The clip's length from its metadata; a stream without one is sought to its end first. */
function metadataDuration(source: string, limitMs: number): Promise<number | null> {
  const element = new Audio();
  element.preload = 'metadata';
  return new Promise<number | null>((resolve) => {
    const finish = (ms: number | null) => {
      clearTimeout(timer);
      element.onloadedmetadata = null;
      element.ondurationchange = null;
      element.onerror = null;
      element.removeAttribute('src');
      element.load();
      resolve(ms);
    };
    const timer = setTimeout(() => finish(null), limitMs);
    element.onerror = () => finish(null);
    element.onloadedmetadata = () => {
      if (element.duration !== Infinity) {
        finish(known(element.duration));
        return;
      }
      element.ondurationchange = () => {
        if (element.duration !== Infinity) finish(known(element.duration));
      };
      element.currentTime = FAR_SEEK_SECONDS;
    };
    element.src = source;
  });
}

export class BrowserAudio implements Audio {
  /** `mediaDirectory`: the page's blob-address prefix, where the clips lie. */
  constructor(
    private readonly mediaDirectory: string,
    private readonly durationLimitMs: number = DURATION_LIMIT_MS,
  ) {}

  async requestMicrophone(): Promise<boolean> {
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      log('no microphone', error);
      return false;
    }
  }

  // A page has no audio session to set.
  async prepareVoiceSession(): Promise<void> {}

  createRecorder(): AudioRecorder {
    return new BrowserVoiceRecorder();
  }

  createPlayer(): AudioPlayer {
    return new BrowserVoicePlayer(this.mediaDirectory);
  }

  async duration(source: string): Promise<number | null> {
    if (!isReadableMediaAddress(source, this.mediaDirectory)) return null;
    return metadataDuration(source, this.durationLimitMs);
  }
}

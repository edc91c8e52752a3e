// Tests decide the microphone answer, each clip's length and when a playback ends; every call is
// recorded in `log`.
import type { Audio, AudioPlayer, AudioRecorder } from './index';

export class MemoryAudio implements Audio {
  readonly log: string[] = [];
  microphoneGranted = true;
  /** Length of each clip in milliseconds; unknown clips have none. */
  readonly durations: Record<string, number> = {};
  /** The end callbacks of the playbacks still running, by source. */
  readonly playing = new Map<string, () => void>();
  /** Makes the next playback fail to start. */
  failNextPlay = false;
  private clips = 0;

  async requestMicrophone(): Promise<boolean> {
    this.log.push(`microphone ${this.microphoneGranted ? 'granted' : 'refused'}`);
    return this.microphoneGranted;
  }

  async prepareVoiceSession(): Promise<void> {
    this.log.push('voice session');
  }

  createRecorder(): AudioRecorder {
    let file: string | null = null;
    const audio = this;
    return {
      get recording() {
        return file !== null;
      },
      async start(fileName: string) {
        audio.clips += 1;
        file = `file:///memory/${fileName}`;
        audio.log.push(`record ${fileName}`);
      },
      async stop() {
        const written = file;
        file = null;
        audio.log.push('stop recording');
        return written;
      },
      release() {
        file = null;
        audio.log.push('release recorder');
      },
    };
  }

  createPlayer(): AudioPlayer {
    let current: string | null = null;
    const audio = this;
    return {
      async play(source: string, onEnd: () => void) {
        if (current !== null) audio.playing.delete(current);
        if (audio.failNextPlay) {
          audio.failNextPlay = false;
          throw new Error(`${source} cannot be played`);
        }
        current = source;
        audio.log.push(`play ${source}`);
        audio.playing.set(source, () => {
          audio.playing.delete(source);
          current = null;
          onEnd();
        });
      },
      stop() {
        if (current !== null) audio.playing.delete(current);
        current = null;
        audio.log.push('stop playing');
      },
      release() {
        current = null;
        audio.log.push('release player');
      },
    };
  }

  async duration(source: string): Promise<number | null> {
    return Object.hasOwn(this.durations, source) ? this.durations[source] : null;
  }

  /** Ends the playback of `source` as if it had played to its end. */
  finish(source: string): void {
    this.playing.get(source)?.();
  }
}

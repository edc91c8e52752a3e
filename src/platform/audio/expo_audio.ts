// Devices: expo-audio records AAC in an MP4 file (16 kHz, one channel, 16 kbit/s) into its own
// cache file, which is then moved to the name the caller chose in the media directory; players
// are expo-audio players, and a clip's length is learnt by loading it into one.
import { Paths, File } from 'expo-file-system';
import {
  type AudioPlayer as NativePlayer,
  type AudioRecorder as NativeRecorder,
  AudioModule,
  AudioQuality,
  type AudioStatus,
  createAudioPlayer,
  IOSOutputFormat,
  type RecordingOptions,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';

import { log } from '../log';
import { isReadableMediaAddress } from '../media_address';
import { clipFileName } from './clip_name';
import { type Audio, type AudioPlayer, type AudioRecorder, VOICE_CLIP_FORMAT } from './index';

// expo-audio exports its native module as an object (which the import linter takes for a
// namespace); its recorder class is the only recorder outside a component's hook.
const nativeAudio: typeof AudioModule = AudioModule;

const VOICE_RECORDING: RecordingOptions = {
  extension: '.mp4',
  sampleRate: VOICE_CLIP_FORMAT.sampleRate,
  numberOfChannels: VOICE_CLIP_FORMAT.channels,
  bitRate: VOICE_CLIP_FORMAT.bitRate,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
  web: {},
};

/** How long a clip may take to load before its length counts as unknown. */
export const DURATION_LIMIT_MS = 10_000;

class ExpoVoiceRecorder implements AudioRecorder {
  private native: NativeRecorder | null = null;
  private target: File | null = null;

  constructor(private readonly directory: string) {}

  get recording(): boolean {
    return this.target !== null;
  }

  async start(fileName: string): Promise<void> {
    const target = new File(this.directory, clipFileName(fileName));
    if (this.target !== null) await this.abandon();
    this.native ??= new nativeAudio.AudioRecorder({});
    await this.native.prepareToRecordAsync(VOICE_RECORDING);
    this.native.record();
    this.target = target;
  }

  async stop(): Promise<string | null> {
    const target = this.target;
    this.target = null;
    const native = this.native;
    if (target === null || native === null) return null;
    try {
      await native.stop();
      if (native.uri === null) return null;
      if (target.exists) target.delete();
      await new File(native.uri).move(target);
      return target.uri;
    } catch (error) {
      log('voice clip not written', error);
      return null;
    }
  }

  release(): void {
    this.target = null;
    const native = this.native;
    this.native = null;
    if (native === null) return;
    if (native.isRecording) void native.stop().catch((error) => log('recorder stop', error));
    native.release();
  }

  private async abandon(): Promise<void> {
    this.target = null;
    const native = this.native;
    if (native === null) return;
    try {
      await native.stop();
      if (native.uri !== null) new File(native.uri).delete();
    } catch (error) {
      log('abandoned voice clip not deleted', error);
    }
  }
}

class ExpoVoicePlayer implements AudioPlayer {
  private native: NativePlayer | null = null;
  private ended: (() => void) | null = null;
  private subscription: { remove(): void } | null = null;

  constructor(private readonly directory: string) {}

  async play(source: string, onEnd: () => void): Promise<void> {
    if (!isReadableMediaAddress(source, this.directory)) {
      throw new Error('not an address the app plays');
    }
    this.stop();
    const native = (this.native ??= createAudioPlayer(null));
    this.subscription ??= native.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish) return;
      const ended = this.ended;
      this.ended = null;
      ended?.();
    });
    native.replace({ uri: source });
    await native.seekTo(0);
    this.ended = onEnd;
    native.play();
  }

  stop(): void {
    this.ended = null;
    this.native?.pause();
  }

  release(): void {
    this.ended = null;
    this.subscription?.remove();
    this.subscription = null;
    this.native?.remove();
    this.native = null;
  }
}

/** The loaded clip's length, once the player knows it, in whole milliseconds. */
function loadedDuration(player: NativePlayer, limitMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const known = (seconds: number): number | null =>
      Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : null;
    const finish = (ms: number | null) => {
      clearTimeout(timer);
      subscription.remove();
      resolve(ms);
    };
    const timer = setTimeout(() => finish(null), limitMs);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded) finish(known(status.duration));
    });
    if (player.isLoaded) finish(known(player.duration));
  });
}

export class ExpoAudio implements Audio {
  constructor(
    private readonly mediaDirectory: string = Paths.cache.uri,
    private readonly durationLimitMs: number = DURATION_LIMIT_MS,
  ) {}

  async requestMicrophone(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  // Play and record through the loudspeaker (Bluetooth headsets allowed), holding the audio focus
  // while a clip plays. expo-audio offers no setting for the session mode (spoken audio) nor for
  // Android's content type and usage (speech, voice communication): those stay its own.
  async prepareVoiceSession(): Promise<void> {
    await setAudioModeAsync({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
    });
  }

  createRecorder(): AudioRecorder {
    return new ExpoVoiceRecorder(this.mediaDirectory);
  }

  createPlayer(): AudioPlayer {
    return new ExpoVoicePlayer(this.mediaDirectory);
  }

  async duration(source: string): Promise<number | null> {
    if (!isReadableMediaAddress(source, this.mediaDirectory)) return null;
    let player: NativePlayer;
    try {
      player = createAudioPlayer({ uri: source });
    } catch (error) {
      log('clip not loaded', error);
      return null;
    }
    try {
      return await loadedDuration(player, this.durationLimitMs);
    } finally {
      player.remove();
    }
  }
}

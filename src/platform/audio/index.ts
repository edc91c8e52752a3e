// Contract of the audio port: voice clips recorded from the microphone, played back one at a time,
// and the length of a clip learnt by loading it into a player. Adapters: expo_audio (devices,
// expo-audio), browser_audio (MediaRecorder and an audio element), memory_audio (tests).

/** The recording format of a voice clip: AAC in an MP4 file where the platform can write one. */
export const VOICE_CLIP_FORMAT = {
  sampleRate: 16_000,
  channels: 1,
  bitRate: 16_000,
} as const;

export interface AudioRecorder {
  /**
   * Starts writing a clip named `fileName` (".mp4"; a bare name, a leading "/" is dropped) in the
   * media directory. Rejects when the microphone cannot be opened or the name holds a path; a
   * recorder already recording is stopped first and its clip discarded.
   */
  start(fileName: string): Promise<void>;
  /**
   * Ends the clip and gives its uri (in the media directory), or null when none was written. The
   * browser names the clip with the extension of its own container (".webm" in Chromium).
   */
  stop(): Promise<string | null>;
  readonly recording: boolean;
  /** Frees the microphone; the recorder is not used again. */
  release(): void;
}

export interface AudioPlayer {
  /**
   * Plays `source` (a local uri or a web address) from its beginning; `onEnd` runs once when it
   * plays to its end. Rejects when playback cannot start, and for an address the app does not
   * read (only remote https, http on a loopback host, or the media directory's files).
   */
  play(source: string, onEnd: () => void): Promise<void>;
  /** Stops what plays; `onEnd` of that playback does not run. */
  stop(): void;
  release(): void;
}

export interface Audio {
  /** Asks for the microphone; true once granted. */
  requestMicrophone(): Promise<boolean>;
  /**
   * Sets the session for recording and playing speech: play and record, the loudspeaker by
   * default, Bluetooth allowed; speech content and voice-call usage on Android, where the
   * platform lets the app say so (src/platform/README.md lists what each adapter sets).
   */
  prepareVoiceSession(): Promise<void>;
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /**
   * The clip's length in whole milliseconds, or null when it cannot be loaded (within a time
   * limit), has none, or is at an address the app does not read.
   */
  duration(source: string): Promise<number | null>;
}

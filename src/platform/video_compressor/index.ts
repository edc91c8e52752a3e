// Contract of the video-compressor port: a smaller copy of a picked video, and the length of a
// file. Adapters: device_video_compressor (react-native-compressor), browser_video_compressor (no
// compression: the picked file goes up as it is), memory_video_compressor (tests).

export interface VideoCompressionSettings {
  /** The quality setting; each adapter says what it means there. */
  quality: number;
  frameRate: number;
  /** False drops the sound track; absent or true keeps it. */
  includeAudio?: boolean;
}

export interface VideoCompressor {
  /**
   * A compressed copy of the video at `uri`, or null when the compressor gives no file. The
   * picked file is always kept. Rejects when the compression fails.
   */
  compress(uri: string, settings: VideoCompressionSettings): Promise<string | null>;
  /** The file's length in bytes; rejects when it cannot be read. */
  size(uri: string): Promise<number>;
}

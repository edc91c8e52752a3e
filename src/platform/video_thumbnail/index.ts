// Contract of the video-thumbnail port: a small still of a video's first frame. Adapters:
// expo_video_thumbnail (devices, expo-video-thumbnails and expo-image-manipulator),
// browser_video_thumbnail (a canvas frame), memory_video_thumbnail (tests).

/** The still a chat bubble shows: frame 0, WEBP, at most 128 wide, quality 25. */
export const BUBBLE_THUMBNAIL = { timeMs: 0, maxWidth: 128, quality: 0.25 } as const;

export interface VideoThumbnails {
  /**
   * The still of the video at `source` (a local uri or a web address) as an address an image can
   * show (a data: address on devices and in the browser), or null when none can be made in time
   * or the address is not one the app reads (remote https, http on a loopback host, or a file of
   * the media directory). Never rejects.
   */
  thumbnail(source: string): Promise<string | null>;
}

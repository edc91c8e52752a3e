// Contract of the gallery port: a picture or a video, given by its address, saved to the device's
// photo gallery. Adapters: expo_gallery (devices, expo-media-library), browser_gallery (a
// download), memory_gallery (tests).

/**
 * How a save ended: `saved` once the gallery holds the file; `refused` when nothing could be
 * attempted or the gallery said no (permission refused, an address the app does not read);
 * `failed` when an error stopped it on the way (the download failed, timed out or did not answer
 * 200, or the library rejected the file).
 */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** The longest a save waits for the remote file before it gives up. */
export const SAVE_DOWNLOAD_LIMIT_MS = 60_000;

export interface Gallery {
  /**
   * Saves the picture at `address` to the gallery: a remote https address (http only on a
   * loopback host) or a file of the app's media directory. Never rejects; the adapter logs why a
   * save did not succeed.
   */
  saveImage(address: string): Promise<SaveOutcome>;
  /** Saves the video at `address` in the same way. */
  saveVideo(address: string): Promise<SaveOutcome>;
}

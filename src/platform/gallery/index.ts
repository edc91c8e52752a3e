// Contract of the gallery port: a picture or a video, given by its address, saved to the device's
// photo gallery. Adapters: expo_gallery (devices, expo-media-library), browser_gallery (a
// download), memory_gallery (tests).

export interface Gallery {
  /**
   * Saves the picture at `address` (an http(s) address, or a local file's uri or path) to the
   * gallery. True once it is there; false when the user refuses the permission or the picture
   * cannot be fetched or saved (the adapter logs why). Never rejects.
   */
  saveImage(address: string): Promise<boolean>;
  /** Saves the video at `address` in the same way. */
  saveVideo(address: string): Promise<boolean>;
}

// Contract of the media-files port: throwing away a picked, recorded or compressed file once a
// screen is done with it. Adapters: device_media_files (expo-file-system), browser_media_files
// (blob addresses), memory_media_files (tests).

export interface MediaFiles {
  /**
   * Deletes the file at `uri` when it lies in the app's media directory (anything else is left
   * alone); a missing file is no fault. Never rejects: a file that cannot go is only logged.
   */
  discard(uri: string): Promise<void>;
}

// Contract of the image-picker port: one photo or video from the camera or the gallery. Adapters:
// expo_image_picker (devices), browser_image_picker (a file input), memory_image_picker (tests).
import type { FilePart } from '../http';

export type PickSource = 'camera' | 'gallery';

/** A picked file, ready to go into a multipart body as a `FilePart`. */
export interface PickedFile extends Pick<FilePart, 'uri' | 'mimeType'> {
  /** Where the file lies; shows in an `Image` and uploads as it is. */
  uri: string;
  /** The name it is uploaded under: the last "/" segment of `uri`. */
  fileName: string;
  mimeType?: string;
  /** Length in bytes, where the platform reports it. */
  size?: number;
}

export interface VideoPickOptions {
  /** Longest recording the camera allows; a gallery video is not checked against it. */
  maxDurationSeconds?: number;
}

/** The user refused the camera; the message is the text a screen can show. */
export class PickerPermissionError extends Error {
  constructor(readonly permission: 'camera') {
    super('未获得相机权限，请在系统设置中允许本应用使用相机');
    this.name = 'PickerPermissionError';
  }
}

export interface ImagePicker {
  /**
   * One photo: taken with the camera (rear camera, full size and quality) or chosen from the
   * gallery. Null when the user backs out; rejects with `PickerPermissionError` when the camera
   * is refused.
   */
  pickImage(source: PickSource): Promise<PickedFile | null>;
  /** One video, recorded with the camera or chosen from the gallery; otherwise as `pickImage`. */
  pickVideo(source: PickSource, options?: VideoPickOptions): Promise<PickedFile | null>;
}

// Devices: the system camera and photo picker through expo-image-picker. The photo picker needs no
// permission on either platform; the camera asks for one first.
import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { fileNameOf } from '../http';
import {
  type ImagePicker,
  type PickedFile,
  PickerPermissionError,
  type PickSource,
  type VideoPickOptions,
} from './index';

function pickedFile(asset: ImagePickerAsset): PickedFile {
  // The picker hands back a copy in the app's cache; its uri, not the original name, is what
  // uploads, so the name is read from it.
  return {
    uri: asset.uri,
    fileName: fileNameOf(asset.uri),
    mimeType: asset.mimeType,
    size: asset.fileSize,
  };
}

export class ExpoImagePicker implements ImagePicker {
  pickImage(source: PickSource): Promise<PickedFile | null> {
    // Full quality, never cropped: receipts and ID cards must stay legible.
    return this.pick(source, { mediaTypes: 'images', quality: 1 });
  }

  pickVideo(source: PickSource, options: VideoPickOptions = {}): Promise<PickedFile | null> {
    return this.pick(source, {
      mediaTypes: 'videos',
      ...(options.maxDurationSeconds === undefined
        ? {}
        : { videoMaxDuration: options.maxDurationSeconds }),
    });
  }

  private async pick(source: PickSource, options: ImagePickerOptions): Promise<PickedFile | null> {
    let result;
    if (source === 'camera') {
      if (!(await requestCameraPermissionsAsync()).granted) {
        throw new PickerPermissionError('camera');
      }
      result = await launchCameraAsync({ ...options, cameraType: CameraType.back });
    } else {
      result = await launchImageLibraryAsync(options);
    }
    if (result.canceled || result.assets.length === 0) return null;
    return pickedFile(result.assets[0]);
  }
}

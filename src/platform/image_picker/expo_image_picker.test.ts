/*
 * Exercises ExpoImagePicker against a mocked expo-image-picker, so no camera or gallery opens.
 * Before each test the mocks are reset to a granted permission and a successful pick of PHOTO from
 * either launcher; a test then overrides just the answers it needs. The checks cover both the
 * returned value and which native calls were made with which options.
 */
import * as ExpoPicker from 'expo-image-picker';

import { ExpoImagePicker } from './expo_image_picker';
import { PickerPermissionError } from './index';

// Jest hoists this above the imports, so the adapter loads the mocked module. CameraType needs
// real values because the adapter reads CameraType.back when it runs.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoPicker);

/**
 * The last segment of uri and fileName differ, so a test can tell which of them names the upload:
 * 3f1c9a.jpeg, not IMG_2041.HEIC.
 */
const PHOTO = {
  uri: 'file:///data/user/0/com.mox.wallet/cache/ImagePicker/3f1c9a.jpeg',
  fileName: 'IMG_2041.HEIC',
  mimeType: 'image/jpeg',
  fileSize: 48213,
  width: 3024,
  height: 4032,
};

beforeEach(() => {
  // Clears recorded calls, which the not-called checks rely on, but keeps mocked results; the
  // defaults below therefore have to be set again to undo an earlier test's override.
  jest.clearAllMocks();
  mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [PHOTO] });
  mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [PHOTO] });
});

test('a picked photo is the file the picker wrote, named as it uploads', async () => {
  expect(await new ExpoImagePicker().pickImage('gallery')).toEqual({
    uri: PHOTO.uri,
    fileName: '3f1c9a.jpeg',
    mimeType: 'image/jpeg',
    size: 48213,
  });
  expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 1 });
  expect(mocked.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

test.each(['camera', 'gallery'] as const)('backing out of the %s picks nothing', async (source) => {
  mocked.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  expect(await new ExpoImagePicker().pickImage(source)).toBeNull();
});

test('a refused camera fails with the permission error and never opens the camera', async () => {
  mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await expect(new ExpoImagePicker().pickVideo('camera')).rejects.toBeInstanceOf(
    PickerPermissionError,
  );
  expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
});

test('a recording uses the rear camera and is limited in seconds', async () => {
  await new ExpoImagePicker().pickVideo('camera', { maxDurationSeconds: 15 });
  expect(mocked.launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: 'videos',
    videoMaxDuration: 15,
    cameraType: 'back',
  });
});

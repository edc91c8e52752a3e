import type { ExpoConfig } from 'expo/config';

// Permission texts the system shows when the app first asks. The microphone records the voice in
// the identity selfie video and the chat's voice messages; the scanner's own camera records nothing.
const CAMERA_USE = '允许MOX钱包使用相机，用于扫描二维码、拍摄付款截图和证件照片、录制实名认证视频';
const PHOTOS_USE = '允许MOX钱包访问相册，用于选择付款截图、收款二维码和证件照片';
const MICROPHONE_USE = '允许MOX钱包使用麦克风，用于录制实名认证视频中的声音和聊天语音';
const PHOTOS_ADD = '允许MOX钱包将图片和视频保存到相册，用于保存收款二维码和聊天中的图片、视频';

const config: ExpoConfig = {
  name: 'MOX钱包',
  slug: 'mox-wallet',
  version: '1.3.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.mox.wallet' },
  ios: { bundleIdentifier: 'com.mox.wallet', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'MOX钱包', lang: 'zh-CN' },
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        cameraPermission: CAMERA_USE,
        photosPermission: PHOTOS_USE,
        microphonePermission: MICROPHONE_USE,
      },
    ],
    // Both plugins write the iOS camera and microphone texts; giving each the same keeps the
    // result independent of their order.
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_USE,
        microphonePermission: MICROPHONE_USE,
        recordAudioAndroid: false,
      },
    ],
    // Saving only: the gallery is never read, so Android declares none of the permissions to
    // read images, videos or audio. The library text repeats the picker's, so the result does not
    // depend on the order of the two plugins.
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_USE,
        savePhotosPermission: PHOTOS_ADD,
        granularPermissions: [],
      },
    ],
    ['expo-audio', { microphonePermission: MICROPHONE_USE }],
    // Chat videos play in the page only: no background playback, no picture in picture.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
  ],
};

export default config;

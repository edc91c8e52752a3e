// Shared jest setup for unit and component tests.
import 'react-native-gesture-handler/jestSetup';

// Safe-area insets come from a fixed 320x640 window without insets unless a test provides some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// expo-video's native player does not load in jest; every screen test imports the video viewer
// through the routes.
jest.mock('expo-video', () => jest.requireActual('./expo_video_stand_in'));

export {};

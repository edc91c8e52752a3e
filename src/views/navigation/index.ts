export { AppNavigator } from './app_navigator';
export {
  navigationRef,
  pop,
  popCount,
  popCountThenClose,
  popToRoot,
  push,
  replace,
} from './navigation';
export { isStepBack } from './step_back';
export { defineRoutes, type Route, type ScreenOptions, type ScreenProps } from './route';
export type { RootStackParamList } from './signed_in_screens';

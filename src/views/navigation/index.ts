export { AppNavigator } from './app_navigator';
export {
  isStepBack,
  navigationRef,
  pop,
  popCount,
  popCountAndClose,
  popToRoot,
  push,
  replace,
} from './navigation';
export { defineRoutes, type Route, type ScreenOptions, type ScreenProps } from './route';
export type { RootStackParamList } from './routes';

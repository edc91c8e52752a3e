// The app's version on devices and in the browser, where the native version is absent and the
// app config's version stands in.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { type AppInfo } from './index';

export class ExpoAppInfo implements AppInfo {
  version(): string {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  }

  buildNumber(): string {
    return Application.nativeBuildVersion ?? '';
  }
}

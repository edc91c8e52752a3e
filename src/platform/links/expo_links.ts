// Opening a URL in another app, and the link that launched this one, on devices.
import * as Linking from 'expo-linking';

import { log } from '../log';
import { type Links } from './index';

export class ExpoLinks implements Links {
  async openUrl(url: string): Promise<boolean> {
    try {
      return await Linking.openURL(url);
    } catch (error) {
      // No app takes the URL; the caller tells the user. The URL itself may carry a token.
      log('openUrl: no app opened the link', { error });
      return false;
    }
  }

  initialUrl(): Promise<string | null> {
    return Linking.getInitialURL();
  }
}

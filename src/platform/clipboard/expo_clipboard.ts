// The system clipboard on devices and in the browser.
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { type Clipboard } from './index';

export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // The browser may refuse (no permission, page not focused); say so rather than pretend.
    if (!(await setStringAsync(text))) throw new Error('the clipboard did not accept the text');
  }

  getText(): Promise<string> {
    return getStringAsync();
  }
}

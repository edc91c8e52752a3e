// Preferences over react-native-mmkv: synchronous on devices, and on the web, where MMKV keeps its
// values in the page's local storage under the instance id.
import { createMMKV, type MMKV } from 'react-native-mmkv';

import { type Preferences } from './index';
import { PreferencesOverText } from './text_preferences';

export class MmkvPreferences extends PreferencesOverText implements Preferences {
  constructor(storage: MMKV = createMMKV({ id: 'preferences' })) {
    super({
      get: (key) => storage.getString(key),
      set: (key, value) => storage.set(key, value),
      remove: (key) => {
        storage.remove(key);
      },
      keys: () => storage.getAllKeys(),
      clear: () => storage.clearAll(),
    });
  }
}

// Preferences held in memory, for tests. Values are kept as the device adapter keeps them (text),
// so a test sees the same reads as the app.
import { type Preferences } from './index';
import { PreferencesOverText, type TextStore } from './text_preferences';

class MapTextStore implements TextStore {
  private readonly values = new Map<string, string>();

  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  clear(): void {
    this.values.clear();
  }
}

export class MemoryPreferences extends PreferencesOverText implements Preferences {
  constructor(initial: Record<string, string | number | string[]> = {}) {
    super(new MapTextStore());
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.setString(key, value);
      else if (typeof value === 'number') this.setInt(key, value);
      else this.setStringList(key, value);
    }
  }
}

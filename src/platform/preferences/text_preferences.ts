// Every preference is stored as text: integers in decimal, string lists as JSON. Stores that keep
// only text (the browser's local storage) and stores that keep types (MMKV on devices) then read
// back alike, and a value of the wrong kind reads as absent instead of as garbage.
import { type Preferences } from './index';

export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

const INTEGER = /^-?\d+$/;

export class PreferencesOverText implements Preferences {
  constructor(private readonly store: TextStore) {}

  getString(key: string): string | null {
    return this.store.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const text = this.store.get(key);
    if (text === undefined || !INTEGER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  getStringList(key: string): string[] | null {
    const text = this.store.get(key);
    if (text === undefined) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null; // Not a list written by setStringList.
    }
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  setString(key: string, value: string): void {
    this.store.set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this.store.set(key, String(value));
  }

  setStringList(key: string, value: string[]): void {
    this.store.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.store.remove(key);
  }

  keys(): string[] {
    return this.store.keys();
  }

  clear(): void {
    this.store.clear();
  }
}

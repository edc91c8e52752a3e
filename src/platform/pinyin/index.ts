// Chinese to pinyin for the contact list's order and groups. The phrase lists are most of the
// browser build's script, and only the contact list reads them: they load on first use.
import type * as Reading from './pinyin_reading';

let reading: typeof Reading | null = null;
let loading: Promise<void> | null = null;

/** Loads the reading once; `toPinyin` works once this has resolved. */
export function loadPinyin(): Promise<void> {
  if (loading === null) {
    const load = import('./pinyin_reading').then((module) => {
      reading = module;
    });
    // A failed load (the script did not arrive) is tried again by the next caller.
    load.catch(() => {
      if (loading === load) loading = null;
    });
    loading = load;
  }
  return loading;
}

export function pinyinLoaded(): boolean {
  return reading !== null;
}

/**
 * Every Chinese character as its toneless syllable, "ü" written "v", the rest as it is, all joined
 * by single spaces (pinyin_reading.ts). Throws until `loadPinyin` has resolved.
 */
export function toPinyin(text: string): string {
  if (reading === null) throw new Error('pinyin is not loaded: await loadPinyin() first');
  return reading.toPinyin(text);
}

/*
 * Holds the memory and MMKV preferences to the same behaviour, by running one set of tests over
 * both. They share the text encoding of `PreferencesOverText`, so what differs is the store
 * underneath. The last test covers text that is not a valid string list.
 */
import { createMMKV } from 'react-native-mmkv';

import { type Preferences } from './index';
import { MemoryPreferences } from './memory_preferences';
import { MmkvPreferences } from './mmkv_preferences';

// MMKV's own stand-in for tests, without loading its native bindings.
jest.mock('react-native-mmkv', () => ({
  createMMKV: jest.requireActual('react-native-mmkv/lib/createMMKV/createMockMMKV').createMockMMKV,
}));

// Each row passes a factory rather than an instance, so every test creates its own preferences.
describe.each<[string, () => Preferences]>([
  ['memory', () => new MemoryPreferences()],
  ['mmkv', () => new MmkvPreferences(createMMKV({ id: 'test' }))],
])('%s preferences', (_name, create) => {
  test('a written value reads back at once, of its own kind only', () => {
    const prefs = create();
    prefs.setString('domainUrl', 'http://line1/api');
    prefs.setInt('userId', 42);
    prefs.setStringList('history', ['a', '线路']);
    // The url is neither decimal digits nor JSON, so both wrong-kind reads give null. The reverse
    // does not hold: `getString('userId')` would return the text "42".
    expect([
      prefs.getString('domainUrl'),
      prefs.getInt('userId'),
      prefs.getStringList('history'),
      prefs.getInt('domainUrl'),
      prefs.getStringList('domainUrl'),
      prefs.getString('missing'),
    ]).toEqual(['http://line1/api', 42, ['a', '线路'], null, null, null]);
  });

  test('remove, keys and clear', () => {
    const prefs = create();
    prefs.setString('deviceToken', 't');
    prefs.setString('domainUrl', 'd');
    prefs.setInt('userId', 1);
    prefs.remove('userId');
    // Sorted, so the check does not depend on the order in which a store lists its keys.
    expect(prefs.keys().sort()).toEqual(['deviceToken', 'domainUrl']);
    prefs.clear();
    expect(prefs.keys()).toEqual([]);
  });
});

test('a list of something other than texts reads as absent', () => {
  const prefs = new MemoryPreferences({ list: 'x' });
  prefs.setString('numbers', '[1,2]');
  // "[1,2]" parses to an array but its items are not strings; "x" does not parse at all. Both end
  // as null.
  expect([prefs.getStringList('numbers'), prefs.getStringList('list')]).toEqual([null, null]);
});

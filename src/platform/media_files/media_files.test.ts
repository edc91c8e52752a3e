/*
 * Checks how media files are discarded, with expo's `File` mocked so that nothing on disk is
 * touched. On devices the uri decides: one under the cache directory becomes a `File`, which is
 * deleted only if it exists, and a failing delete does not reach the caller. In the browser the
 * prefix given to the constructor decides, and a matching blob address is revoked.
 */
import { File } from 'expo-file-system';

import { BrowserMediaFiles } from './browser_media_files';
import { DeviceMediaFiles } from './device_media_files';

jest.mock('expo-file-system', () => ({
  File: jest.fn(),
  Paths: { cache: { uri: 'file:///data/cache/' } },
}));

const FileMock = jest.mocked(File);

describe('devices', () => {
  // Drops the implementation and the recorded calls, as the first test compares the full list of
  // constructor calls.
  beforeEach(() => FileMock.mockReset());

  test('deletes a file of the cache, leaves a missing one and anything outside alone', async () => {
    const remove = jest.fn();
    FileMock.mockImplementation(
      (uri) => ({ exists: !String(uri).endsWith('gone.mp4'), delete: remove }) as unknown as File,
    );
    const files = new DeviceMediaFiles();
    await files.discard('file:///data/cache/ImagePicker/clip.mp4');
    await files.discard('file:///data/cache/gone.mp4');
    await files.discard('file:///sdcard/DCIM/clip.mp4');
    // The sdcard uri is missing here: it is turned down before a `File` is even built for it.
    expect(FileMock.mock.calls.map(([uri]) => uri)).toEqual([
      'file:///data/cache/ImagePicker/clip.mp4',
      'file:///data/cache/gone.mp4',
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a file that cannot be deleted is only logged', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    FileMock.mockImplementation(
      () =>
        ({
          exists: true,
          delete: () => {
            throw new Error('busy');
          },
        }) as unknown as File,
    );
    await expect(new DeviceMediaFiles().discard('file:///data/cache/a.jpg')).resolves.toBe(
      undefined,
    );
  });
});

test('the browser lets go of its own blob addresses only', async () => {
  const revoke = jest.fn();
  Object.assign(URL, { revokeObjectURL: revoke });
  const files = new BrowserMediaFiles('blob:http://127.0.0.1:8787/');
  await files.discard('blob:http://127.0.0.1:8787/9c1d#/front.png');
  await files.discard('https://cdn.example/front.png');
  // The blob address is revoked without the part from "#" on, so `9c1d#/front.png` becomes `9c1d`.
  expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1:8787/9c1d']]);
});

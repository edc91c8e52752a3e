/*
 * Checks the device and browser compressors without a native module or a network. The compression
 * library is replaced by mocks, so the device tests look at how settings become library options
 * and how its raw answers become a uri, null, a number or a rejection. The browser tests replace
 * `fetch` for the one call that reads a length. Mock calls are cleared before each test, so every
 * assertion sees only its own.
 */
import { getFileSize, Video } from 'react-native-compressor';

import { BrowserVideoCompressor } from './browser_video_compressor';
import { DeviceVideoCompressor } from './device_video_compressor';

// Jest hoists this call above the imports, so the device adapter already receives the mocked
// library when it loads.
jest.mock('react-native-compressor', () => ({
  Video: { compress: jest.fn() },
  getFileSize: jest.fn(),
}));

const compress = jest.mocked(Video.compress);
const fileSize = jest.mocked(getFileSize);
const PICKED = 'file:///data/user/0/com.mox.wallet/cache/ImagePicker/clip.mp4';

beforeEach(() => jest.clearAllMocks());

describe('devices', () => {
  test('quality 4 asks for at most 640 pixels on the longer side and gives the copy', async () => {
    compress.mockResolvedValue('file:///cache/clip-small.mp4');
    const copy = await new DeviceVideoCompressor().compress(PICKED, { quality: 4, frameRate: 30 });
    expect(copy).toBe('file:///cache/clip-small.mp4');
    // The options are compared as a whole: the frame rate is not passed on, and with
    // `includeAudio` absent there is no `stripAudio`.
    expect(compress).toHaveBeenCalledWith(PICKED, { compressionMethod: 'manual', maxSize: 640 });
  });

  test('a copy without sound strips the audio track', async () => {
    compress.mockResolvedValue('file:///cache/clip-mute.mp4');
    const settings = { quality: 4, frameRate: 30, includeAudio: false };
    await new DeviceVideoCompressor().compress(PICKED, settings);
    expect(compress).toHaveBeenCalledWith(PICKED, {
      compressionMethod: 'manual',
      maxSize: 640,
      stripAudio: true,
    });
  });

  test('no copy is no file; a failing compression rejects', async () => {
    // The two outcomes are used up in order: the first call gets the empty string, the second the
    // rejection.
    compress.mockResolvedValueOnce('').mockRejectedValueOnce(new Error('codec'));
    const compressor = new DeviceVideoCompressor();
    expect(await compressor.compress(PICKED, { quality: 4, frameRate: 30 })).toBeNull();
    await expect(compressor.compress(PICKED, { quality: 4, frameRate: 30 })).rejects.toThrow(
      'codec',
    );
  });

  // Only a string made up of digits counts as a length. The empty string matters most, since
  // Number('') is 0 and would pass for an empty file.
  test.each([
    ['20000001', 20_000_001],
    ['', null],
    ['n/a', null],
  ])('the length %p', async (reported, size) => {
    fileSize.mockResolvedValue(reported);
    const reading = new DeviceVideoCompressor().size(PICKED);
    if (size === null) await expect(reading).rejects.toThrow();
    else expect(await reading).toBe(size);
  });
});

describe('browser', () => {
  // Puts the real `fetch` back after each test that spied on it.
  afterEach(() => jest.restoreAllMocks());

  test('nothing is compressed; the length is the blob of the picked file', async () => {
    const compressor = new BrowserVideoCompressor();
    expect(await compressor.compress()).toBeNull();
    const fetched = jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: true,
      status: 200,
      // The length comes from the blob's `size`, so a bare object with that one field is enough.
      blob: async () => ({ size: 1234 }),
    } as unknown as Response);
    expect(await compressor.size('blob:http://127.0.0.1:8787/9c1d#/clip.mp4')).toBe(1234);
    expect(fetched).toHaveBeenCalledWith('blob:http://127.0.0.1:8787/9c1d#/clip.mp4');
  });
});

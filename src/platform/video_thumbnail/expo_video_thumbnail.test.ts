/*
 * Checks the device thumbnail adapter against mocked Expo modules, so no video is decoded and no
 * file touched. The first test follows a still from the grabbed frame through scaling and WEBP
 * encoding to a data address, then looks at what was deleted. The second covers ways to end in
 * null: a rejected frame, the time limit and a refused address. The mocked File and the assertions
 * share one list of deleted uris, emptied before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { ExpoVideoThumbnails } from './expo_video_thumbnail';

/**
 * Jest hoists the mock factories above this line and accepts outer variables in them when the name
 * starts with mock; the list is first touched when delete runs.
 */
const mockDeleted: string[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    exists = true;
    constructor(uri: string) {
      this.uri = uri;
    }
    delete() {
      mockDeleted.push(this.uri);
    }
  },
}));

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const frame = jest.mocked(getThumbnailAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const VIDEO = 'https://cdn.example.com/v.mp4';

function scriptManipulator() {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/still.webp', base64: 'UklGRg==' }));
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  manipulate.mockReturnValue(context as never);
  return { context, saveAsync };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockDeleted.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// 1920 exceeds the 128 limit and is scaled down to it; 96 does not, so resize must stay uncalled.
test.each([
  [1920, { width: 128 }],
  [96, undefined],
])('a %i wide frame 0 becomes a WEBP data address at quality 0.25', async (width, resize) => {
  frame.mockResolvedValue({ uri: 'file:///cache/frame.jpg', width, height: 1080 });
  const { context, saveAsync } = scriptManipulator();
  expect(await new ExpoVideoThumbnails().thumbnail(VIDEO)).toBe('data:image/webp;base64,UklGRg==');
  expect(frame).toHaveBeenCalledWith(VIDEO, { time: 0, quality: 1 });
  if (resize === undefined) expect(context.resize).not.toHaveBeenCalled();
  else expect(context.resize).toHaveBeenCalledWith(resize);
  expect(saveAsync).toHaveBeenCalledWith({ format: 'webp', compress: 0.25, base64: true });
  // Neither file stays in the cache.
  expect(mockDeleted.sort()).toEqual(['file:///cache/frame.jpg', 'file:///cache/still.webp']);
});

test('none, without rejecting, when the frame cannot be taken, takes too long, or the address is not read', async () => {
  jest.useFakeTimers();
  const thumbnails = new ExpoVideoThumbnails('file:///cache/', 1000);
  frame.mockRejectedValueOnce(new Error('no such file'));
  expect(await thumbnails.thumbnail('file:///cache/gone.mp4')).toBeNull();
  // Never settles, so the race can end only through the 1000 ms timer.
  frame.mockReturnValueOnce(new Promise(() => undefined));
  const waiting = thumbnails.thumbnail(VIDEO);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await waiting).toBeNull();
  // Drops the two calls made above, which would otherwise fail the final check that no frame was
  // requested.
  frame.mockClear();
  expect(await thumbnails.thumbnail('file:///data/other/v.mp4')).toBeNull();
  expect(await thumbnails.thumbnail('http://example.com/v.mp4')).toBeNull();
  expect(frame).not.toHaveBeenCalled();
  jest.useRealTimers();
});

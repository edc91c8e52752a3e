/*
 * Drives ExpoGallery against mocked Expo modules and checks the outcome it returns and what
 * reaches the downloader and the library. The fake Directory adds itself to the shared `folders`
 * list, so a test can look up the cache folder a save made and see whether it was deleted. Before
 * a test runs, that list is emptied and permission, download and library are scripted to succeed;
 * a test then overrides the step it wants to go differently.
 */
import { Platform } from 'react-native';

import { File } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import { ExpoGallery } from './expo_gallery';

// The cache folders the adapter makes, with whether each is still there.
const folders: { uri: string; exists: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  Directory: class {
    readonly uri: string;
    exists = false;
    constructor(parent: { uri: string }, ...names: string[]) {
      this.uri = `${parent.uri}${names.join('/')}/`;
      // The instance itself is stored, so later changes to `exists` show through the list.
      folders.push(this);
    }
    create() {
      this.exists = true;
    }
    delete() {
      this.exists = false;
    }
  },
  File: { downloadFileAsync: jest.fn() },
}));

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
  Album: { create: jest.fn() },
}));

const download = jest.mocked(File.downloadFileAsync);
const permission = jest.mocked(requestPermissionsAsync);
const createAsset = jest.mocked(Asset.create);
const createAlbum = jest.mocked(Album.create);
const QR = 'http://127.0.0.1:8787/api/wallet_qr/1001.png';
const CLIP = 'file:///cache/chat/clip.mp4';

function onAndroid(): void {
  jest.replaceProperty(Platform, 'OS', 'android');
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the success defaults are set again
  // below.
  jest.clearAllMocks();
  folders.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  permission.mockResolvedValue({ granted: true } as never);
  download.mockImplementation(
    async (_url, folder) => ({ uri: `${(folder as { uri: string }).uri}1001.png` }) as never,
  );
  createAsset.mockResolvedValue({} as never);
  createAlbum.mockResolvedValue({} as never);
});

afterEach(() => jest.restoreAllMocks());

test('a remote picture is downloaded to a cache folder of its own, saved, and the folder goes', async () => {
  expect(await new ExpoGallery().saveImage(QR)).toBe('saved');
  // Adding only: nothing in the gallery is read.
  expect(permission).toHaveBeenCalledWith(true);
  const [folder] = folders;
  expect(folder.uri).toMatch(/^file:\/\/\/cache\/gallery\/[\w-]+\/$/);
  expect(download).toHaveBeenCalledWith(QR, folder, { signal: expect.any(AbortSignal) });
  expect(createAsset).toHaveBeenCalledWith(`${folder.uri}1001.png`);
  expect(folder.exists).toBe(false);
});

test.each([
  ['image', 'MOX Image'],
  ['video', 'MOX视频'],
] as const)('Android files a saved %s in the album %s', async (kind, album) => {
  // CLIP lies under the default media directory, so no download runs; the album follows from the
  // method called, not from the .mp4 extension.
  onAndroid();
  const gallery = new ExpoGallery();
  const outcome = kind === 'image' ? await gallery.saveImage(CLIP) : await gallery.saveVideo(CLIP);
  expect(outcome).toBe('saved');
  expect(createAlbum).toHaveBeenCalledWith(album, [CLIP]);
  expect(createAsset).not.toHaveBeenCalled();
});

test('an own file given as a plain path is saved where it lies', async () => {
  expect(await new ExpoGallery('file:///data/app/cache/').saveVideo('/data/app/cache/a.mp4')).toBe(
    'saved',
  );
  expect(download).not.toHaveBeenCalled();
  expect(createAsset).toHaveBeenCalledWith('file:///data/app/cache/a.mp4');
});

// The second address starts with the cache prefix yet climbs out through "..", so a bare prefix
// comparison would let it in.
test.each([
  ['another app file', 'file:///data/other/secret.mp4'],
  ['a box file outside the cache', 'file:///cache/../documents/box.hive'],
  ['plain http to another host', 'http://example.com/a.png'],
  ['a data address', 'data:image/png;base64,AAAA'],
])('refused, with nothing asked or fetched, for %s', async (_case, address) => {
  expect(await new ExpoGallery().saveImage(address)).toBe('refused');
  expect(permission).not.toHaveBeenCalled();
  expect(download).not.toHaveBeenCalled();
});

test.each([
  [
    'refused',
    'the permission is refused',
    () => permission.mockResolvedValue({ granted: false } as never),
  ],
  [
    'failed',
    'the download fails',
    () => download.mockRejectedValue(new Error('UnableToDownload: 404')),
  ],
  [
    'failed',
    'the library refuses the file',
    () => createAsset.mockRejectedValue(new Error('unsupported')),
  ],
] as const)('%s, and nothing left in the cache, when %s', async (outcome, _case, arrange) => {
  arrange();
  expect(await new ExpoGallery().saveImage(QR)).toBe(outcome);
  // With permission refused no folder was made and `every` passes on the empty list; in the other
  // two cases the folder was created, then discarded.
  expect(folders.every((folder) => !folder.exists)).toBe(true);
});

test('a download that hangs is aborted at the limit and fails', async () => {
  jest.useFakeTimers();
  download.mockImplementation(
    (_url, _folder, options) =>
      new Promise((_resolve, reject) =>
        options?.signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
      ),
  );
  const saving = new ExpoGallery('file:///cache/', 5000).saveImage(QR);
  // The async variant lets pending promises run first: the limit's timer is set after the
  // permission await, so a synchronous advance would pass before it existed.
  await jest.advanceTimersByTimeAsync(5000);
  expect(await saving).toBe('failed');
  expect(folders.every((folder) => !folder.exists)).toBe(true);
  jest.useRealTimers();
});

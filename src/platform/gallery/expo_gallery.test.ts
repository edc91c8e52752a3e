import { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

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
}));

const download = jest.mocked(File.downloadFileAsync);
const permission = jest.mocked(requestPermissionsAsync);
const create = jest.mocked(Asset.create);
const QR = 'http://127.0.0.1:8787/api/wallet_qr/1001.png';

beforeEach(() => {
  jest.clearAllMocks();
  folders.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  permission.mockResolvedValue({ granted: true } as never);
  download.mockImplementation(
    async (_url, folder) =>
      ({
        uri: `${(folder as { uri: string }).uri}1001.png`,
      }) as never,
  );
  create.mockResolvedValue({} as never);
});

afterEach(() => jest.restoreAllMocks());

test('a remote picture is downloaded to a cache folder of its own, saved, and the folder goes', async () => {
  expect(await new ExpoGallery().saveImage(QR)).toBe(true);
  // Adding only: nothing in the gallery is read.
  expect(permission).toHaveBeenCalledWith(true);
  const [folder] = folders;
  expect(folder.uri).toMatch(/^file:\/\/\/cache\/gallery\/[\w-]+\/$/);
  expect(download).toHaveBeenCalledWith(QR, folder);
  expect(create).toHaveBeenCalledWith(`${folder.uri}1001.png`);
  expect(folder.exists).toBe(false);
});

test.each([
  [
    'a local path',
    '/data/user/0/com.mox.wallet/cache/chat/clip.mp4',
    'file:///data/user/0/com.mox.wallet/cache/chat/clip.mp4',
  ],
  ['a file uri', 'file:///var/mobile/tmp/clip.mp4', 'file:///var/mobile/tmp/clip.mp4'],
])('a video at %s is saved where it lies', async (_case, address, saved) => {
  expect(await new ExpoGallery().saveVideo(address)).toBe(true);
  expect(download).not.toHaveBeenCalled();
  expect(create).toHaveBeenCalledWith(saved);
});

test.each([
  ['the permission is refused', () => permission.mockResolvedValue({ granted: false } as never)],
  ['the download fails', () => download.mockRejectedValue(new Error('UnableToDownload: 404'))],
  ['the library refuses the file', () => create.mockRejectedValue(new Error('unsupported'))],
])('false, and nothing left in the cache, when %s', async (_case, arrange) => {
  arrange();
  expect(await new ExpoGallery().saveImage(QR)).toBe(false);
  expect(folders.every((folder) => !folder.exists)).toBe(true);
});

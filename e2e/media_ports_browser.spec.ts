// The browser adapters of the audio, video-thumbnail and gallery ports work in chromium: a clip
// recorded from the fake microphone with a real length, played to its end; a still from a video
// made in the page; a gallery save that becomes a download; and addresses the app does not read
// refused.
import { expect, test } from '@playwright/test';

import { type BundlePage, serveBundlePage } from './bundle_page';

/**
 * Source text, bundled by `serveBundlePage` and run in the page, so the type checker does not see
 * it; a change to `window.ports` must be repeated by hand in `Ports`. The adapters get the page's
 * own blob prefix as the addresses they may read. `imageSize` tests the middle pixel with loose
 * limits (red over 180, green under 80), as video and WEBP encoding shift the painted #e00 a
 * little. `picture` holds just four bytes, because saving needs a file, not a picture that can be
 * drawn.
 */
const ENTRY = `
import { BrowserAudio } from './src/platform/audio/browser_audio';
import { BrowserGallery } from './src/platform/gallery/browser_gallery';
import { BrowserVideoThumbnails } from './src/platform/video_thumbnail/browser_video_thumbnail';

const media = 'blob:' + window.location.origin + '/';
const audio = new BrowserAudio(media);
const thumbnails = new BrowserVideoThumbnails(media);
const gallery = new BrowserGallery(media);
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// A short webm made from a canvas stream: a 320 by 160 red picture.
async function canvasVideo() {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 160;
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(10);
  const recorder = new MediaRecorder(stream);
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  for (let i = 0; i < 8; i++) {
    context.fillStyle = '#e00';
    context.fillRect(0, 0, 320, 160);
    await wait(60);
  }
  recorder.stop();
  await stopped;
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

function imageSize(uri) {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const [red, green] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      resolve({ width: image.naturalWidth, height: image.naturalHeight, red: red > 180 && green < 80 });
    };
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

window.ports = {
  async record(ms) {
    const granted = await audio.requestMicrophone();
    const recorder = audio.createRecorder();
    await recorder.start('/recording1700000000000.mp4');
    const recording = recorder.recording;
    await wait(ms);
    const uri = await recorder.stop();
    const duration = await audio.duration(uri);
    const player = audio.createPlayer();
    const ended = await new Promise((resolve) => {
      player.play(uri, () => resolve(true)).catch((error) => resolve(String(error)));
      setTimeout(() => resolve('no end'), ms + 5000);
    });
    player.release();
    recorder.release();
    return { granted, recording, uri, duration, ended, refused: await audio.duration('http://example.com/a.webm') };
  },
  async thumbnail() {
    const video = await canvasVideo();
    const still = await thumbnails.thumbnail(video);
    return {
      still: still === null ? null : still.slice(0, 22),
      size: still === null ? null : await imageSize(still),
      refused: await thumbnails.thumbnail('http://example.com/v.webm'),
      broken: await thumbnails.thumbnail(URL.createObjectURL(new Blob(['not a video']))),
    };
  },
  async save(address) {
    return gallery.saveImage(address);
  },
  picture() {
    return URL.createObjectURL(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) + '#/照片 1.png';
  },
};
`;

let bundle: BundlePage;

// The bundle is built once and shared. Each test loads the page anew and so gets fresh adapters.
test.beforeAll(async () => {
  bundle = await serveBundlePage(ENTRY);
});

test.afterAll(async () => {
  await bundle.close();
});

/**
 * The shape of `window.ports` as the tests call it. Results cross from the page to the test as
 * plain data, so the methods give strings, numbers and flat objects, not blobs or elements.
 */
type Ports = {
  record(ms: number): Promise<{
    granted: boolean;
    recording: boolean;
    uri: string | null;
    duration: number | null;
    /**
     * `true` when the player reports the end, the error's text when playing fails, or "no end"
     * when neither comes within `ms` + 5000 milliseconds.
     */
    ended: true | string;
    refused: number | null;
  }>;
  thumbnail(): Promise<{
    still: string | null;
    size: { width: number; height: number; red: boolean } | null;
    refused: string | null;
    broken: string | null;
  }>;
  save(address: string): Promise<string>;
  picture(): string;
};

test('a clip recorded from the microphone is a blob of this page with its real length, and plays to its end', async ({
  page,
}) => {
  // The ports exist only in this page, so it has to be loaded before any of them is called.
  await page.goto(bundle.origin);
  const clip = await page.evaluate(() =>
    (window as unknown as { ports: Ports }).ports.record(1200),
  );
  expect(clip.granted).toBe(true);
  // Read between `start` and `stop`, while the recorder is running.
  expect(clip.recording).toBe(true);
  // Chromium writes webm: the name carries the container's extension.
  expect(clip.uri).toMatch(
    new RegExp(
      `^blob:${bundle.origin.replace(/[.:/]/g, '\\$&')}/[\\w-]+#/recording1700000000000\\.webm$`,
    ),
  );
  // A MediaRecorder webm has no length in its header; the adapter still finds it.
  expect(clip.duration).toBeGreaterThan(500);
  // The limits are wide because starting and stopping take time of their own. They still catch a
  // length given in seconds (1.2 is under 500) and an unknown one (Infinity is over 5000).
  expect(clip.duration).toBeLessThan(5000);
  // Compared with `true` itself, so an error text or "no end" fails and is shown in the report.
  expect(clip.ended).toBe(true);
  expect(clip.refused).toBeNull();
});

test('a video gives a WEBP still at most 128 wide; no still for a foreign or broken video', async ({
  page,
}) => {
  await page.goto(bundle.origin);
  const result = await page.evaluate(() =>
    (window as unknown as { ports: Ports }).ports.thumbnail(),
  );
  // The page cuts the address to 22 characters, exactly the length of this prefix: it checks the
  // type of the still, not its bytes.
  expect(result.still).toBe('data:image/webp;base64');
  // The first frame itself: the red picture, scaled to the bubble's width.
  expect(result.size).toEqual({ width: 128, height: 64, red: true });
  expect(result.refused).toBeNull();
  // This blob was made by the page, so its address has the accepted prefix. It is the content,
  // plain text, that gives no still, and the result is null rather than an error.
  expect(result.broken).toBeNull();
});

test('"储存" downloads the file under its own name; foreign and unreachable addresses do not', async ({
  page,
}) => {
  await page.goto(bundle.origin);
  const picture = await page.evaluate(() =>
    (window as unknown as { ports: Ports }).ports.picture(),
  );
  // Both start together, since the download may begin before `save` has answered and its event
  // would then be missed.
  const [download, outcome] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((uri) => (window as unknown as { ports: Ports }).ports.save(uri), picture),
  ]);
  expect(outcome).toBe('saved');
  // The name comes from the part after `#/` in the address; the blob itself has none.
  expect(download.suggestedFilename()).toBe('照片 1.png');

  // The address is handed over as an argument because a function run in the page cannot see the
  // test's variables.
  const save = (address: string) =>
    page.evaluate((uri) => (window as unknown as { ports: Ports }).ports.save(uri), address);
  // The two answers are kept apart: "refused" for a foreign host, "failed" for a loopback address
  // where nothing answers.
  expect(await save('http://example.com/a.png')).toBe('refused');
  expect(await save('http://127.0.0.1:9/a.png')).toBe('failed');
});

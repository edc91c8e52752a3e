// The browser adapters of the picker and QR ports work in chromium: a file input fed by the file
// chooser, a picked QR picture decoded, and the fake camera's QR frames read by the scanner.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, expect, type Page, test } from '@playwright/test';
import { buildSync } from 'esbuild';

// Bundled for the page. Pickers open only inside a tap, so each pick runs from the button's click.
const ENTRY = `
import { BrowserImagePicker } from './src/platform/image_picker/browser_image_picker';
import { BrowserQrDecoder } from './src/platform/qr_scanner/browser_qr_decoder';
import { startCameraScan } from './src/platform/qr_scanner/browser_camera_scan';

const picker = new BrowserImagePicker();
const decoder = new BrowserQrDecoder();
let onTap = () => undefined;
document.getElementById('tap').onclick = () => onTap();

async function described(file) {
  if (file === null) return null;
  const body = new Uint8Array(await (await fetch(file.uri)).arrayBuffer());
  return { ...file, body: Array.from(body) };
}

window.ports = {
  armPick(kind, source, decode) {
    window.outcome = new Promise((resolve) => {
      onTap = () => {
        const pick = kind === 'image' ? picker.pickImage(source) : picker.pickVideo(source, { maxDurationSeconds: 15 });
        pick.then((file) => (decode ? decoder.decodeImage(file.uri) : described(file))).then(resolve, (e) => resolve(String(e)));
      };
    });
  },
  decode: (uri) => decoder.decodeImage(uri),
  // Draws a code's modules, 8 pixels each, inside a 4-module margin, as a PNG in base64.
  png(modules, size, transparent) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = (size + 8) * 8;
    const context = canvas.getContext('2d');
    if (!transparent) {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.fillStyle = '#000';
    modules.forEach((dark, i) => {
      if (dark) context.fillRect((4 + (i % size)) * 8, (4 + Math.floor(i / size)) * 8, 8, 8);
    });
    return canvas.toDataURL('image/png').split(',')[1];
  },
  scan() {
    const video = document.createElement('video');
    document.body.appendChild(video);
    return new Promise((resolve) => {
      const scan = startCameraScan(video, {
        onCode: (text) => { scan.stop(); resolve({ code: text, released: video.srcObject === null }); },
        onUnavailable: (reason) => resolve({ unavailable: reason }),
      });
    });
  },
};
`;

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * The square of a code: `size` modules a side, `data` row by row, where a non-zero entry is dark.
 * The module at a row and column is `data[row * size + column]`.
 */
interface QrModules {
  size: number;
  data: Uint8Array;
}

// The encoder the QR painter uses, as that package resolves it.
const qrcode = createRequire(require.resolve('react-native-qrcode-svg'))('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: string }): { modules: QrModules };
};

/**
 * Pictures and the camera clip both get their codes here. The low correction level keeps the code
 * small, which matters in the small video frame.
 */
function modulesOf(text: string): QrModules {
  return qrcode.create(text, { errorCorrectionLevel: 'L' }).modules;
}

/** A short YUV4MPEG2 clip whose frames show the code of `text`, dark on light, centred. */
function qrVideo(text: string): Buffer {
  const { size, data } = modulesOf(text);
  // At 6 pixels a module the frame's height holds 40 modules, or 32 with the usual light margin of
  // four on both sides. A code of 29 modules is 174 pixels wide and starts at left 73, top 33.
  // Width and height must stay even, as the colour planes have half of each.
  const [width, height, cell] = [320, 240, 6];
  const left = Math.floor((width - size * cell) / 2);
  const top = Math.floor((height - size * cell) / 2);
  // In video levels 235 is white and 16, used below, is black.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size * cell; y++) {
    for (let x = 0; x < size * cell; x++) {
      // Each pixel finds its module by division: with 29 modules a side, x 13 and y 7 fall in
      // column 2 of row 1, entry 31.
      if (data[Math.floor(y / cell) * size + Math.floor(x / cell)]) {
        luma[(top + y) * width + left + x] = 16;
      }
    }
  }
  // Two colour planes of 160 by 120, both at 128, which means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  // Five equal frames at 5 a second make a clip of one second.
  return Buffer.concat([header, frame, frame, frame, frame, frame]);
}

let server: http.Server;
let origin: string;
let scratch: string;

test.beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'ports-'));
  // The entry comes from memory and has no folder, so its `./src` imports are resolved from the
  // folder above this one. With `write: false` the bundle stays in memory as the first output
  // file.
  const script = buildSync({
    stdin: { contents: ENTRY, resolveDir: path.resolve(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  }).outputFiles[0].text;
  server = http.createServer((request, response) => {
    // Every path but `/ports.js` gets the page. There the button stands before the script, because
    // the script looks up `#tap` as soon as it runs.
    const isScript = request.url === '/ports.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    response.end(
      isScript
        ? script
        : '<!doctype html><meta charset="utf-8"><button id="tap">tap</button><script src="/ports.js"></script>',
    );
  });
  // Port 0 lets the system choose a free one, known only once the server listens. A loopback
  // address also counts as a secure context, which browsers demand for the camera.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `close` calls back when the open connections have ended.
  await new Promise((resolve) => server.close(resolve));
  rmSync(scratch, { recursive: true, force: true });
});

type Ports = {
  /**
   * Gives nothing back: the result arrives later in `window.outcome`, once the button has been
   * clicked.
   */
  armPick(kind: 'image' | 'video', source: 'camera' | 'gallery', decode: boolean): void;
  decode(uri: string): Promise<string | null>;
  png(modules: number[], size: number, transparent: boolean): string;
  scan(): Promise<unknown>;
};

/**
 * Runs one pick in three steps: `armPick` prepares the button and sets `window.outcome`, a real
 * click starts the picker, and the promise is then read. The outcome is the file with its bytes,
 * the decoded text if `decode` is set, null, or the text of an error.
 */
async function pick(
  page: Page,
  kind: 'image' | 'video',
  source: 'camera' | 'gallery',
  options: { decode?: boolean; file?: { name: string; mimeType: string; buffer: Buffer } } = {},
): Promise<{ outcome: unknown; accept: string | null; capture: string | null }> {
  await page.evaluate(
    ([k, s, d]) => (window as unknown as { ports: Ports }).ports.armPick(k, s, d),
    [kind, source, options.decode ?? false] as const,
  );
  // Both stay null without a file, as there is no chooser to inspect. Null also means that the
  // input lacks the attribute.
  let accept: string | null = null;
  let capture: string | null = null;
  if (options.file === undefined) {
    // Without a chooser handler headless chromium cancels the chooser, as a user backing out.
    await page.click('#tap');
  } else {
    // The event is awaited from before the click, or the chooser could open unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#tap')]);
    accept = await chooser.element().getAttribute('accept');
    capture = await chooser.element().getAttribute('capture');
    await chooser.setFiles(options.file);
  }
  // `evaluate` waits for the promise it is given, so this returns when the pick is over.
  const outcome = await page.evaluate(() => (window as unknown as { outcome: unknown }).outcome);
  return { outcome, accept, capture };
}

test('a picked file keeps its name, type and bytes, and a cancelled chooser picks nothing', async ({
  page,
}) => {
  await page.goto(origin);
  const receipt = { name: '付款截图 1.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) };
  const picked = await pick(page, 'image', 'gallery', { file: receipt });
  expect(picked.accept).toBe('image/*');
  expect(picked.capture).toBeNull();
  expect(picked.outcome).toMatchObject({
    fileName: '付款截图 1.png',
    mimeType: 'image/png',
    size: 3,
    body: [1, 2, 3],
  });
  // The upload names a file after the uri's last "/" segment.
  expect((picked.outcome as { uri: string }).uri).toMatch(/^blob:.*#\/付款截图 1\.png$/);

  const video = { name: 'selfie.mp4', mimeType: 'video/mp4', buffer: Buffer.from([9]) };
  const recorded = await pick(page, 'video', 'camera', { file: video });
  // A camera pick asks for the rear camera through `capture`; the gallery pick above leaves the
  // attribute out.
  expect([recorded.accept, recorded.capture]).toEqual(['video/*', 'environment']);
  expect(recorded.outcome).toMatchObject({ fileName: 'selfie.mp4', size: 1 });

  expect((await pick(page, 'image', 'camera')).outcome).toBeNull();
  // The picks, the cancelled one included, leave no file input in the document.
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
});

test('a picked QR picture decodes to its text; a picture without one gives none', async ({
  page,
}) => {
  await page.goto(origin);
  // `empty` paints the margin and ground only, a picture without a code.
  const png = async (text: string, transparent: boolean, empty = false): Promise<Buffer> => {
    // The code is drawn in the page, where there is a canvas, and returns as base64 text. A code
    // of 29 modules gives a picture of (29 + 8) * 8 = 296 pixels a side.
    const { size, data } = modulesOf(text);
    const base64 = await page.evaluate(
      ([modules, side, clear]) =>
        (window as unknown as { ports: Ports }).ports.png(modules, side, clear),
      [empty ? [] : Array.from(data), size, transparent] as const,
    );
    return Buffer.from(base64, 'base64');
  };
  // The whole link is expected back, not the address inside it. The address alone is drawn on a
  // transparent ground, so the decoder must also read dark modules with nothing painted behind
  // them.
  const link = `https://wallet.example.com/pay?wallet_address=${ADDRESS}&rand=7&mc=x&sign=ab`;
  for (const [text, transparent] of [
    [link, false],
    [ADDRESS, true],
  ] as const) {
    const file = { name: 'qr.png', mimeType: 'image/png', buffer: await png(text, transparent) };
    expect((await pick(page, 'image', 'gallery', { decode: true, file })).outcome).toBe(text);
  }
  const blank = {
    name: 'blank.png',
    mimeType: 'image/png',
    buffer: await png(ADDRESS, false, true),
  };
  const notAPicture = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('text') };
  // One is a valid picture without a code, the other is text that only claims to be a PNG. An
  // error would arrive as a string, so null also shows that the decoder did not throw.
  for (const file of [blank, notAPicture]) {
    expect((await pick(page, 'image', 'gallery', { decode: true, file })).outcome).toBeNull();
  }
});

/**
 * Uses up the browser it is given: one page, one scan, then closed. The scan ends with the first
 * code or with a reason why there is no camera.
 */
async function scanWith(browser: Browser, page: Page): Promise<unknown> {
  await page.goto(origin);
  const result = await page.evaluate(() => (window as unknown as { ports: Ports }).ports.scan());
  await browser.close();
  return result;
}

// The camera is set by launch flags, so each of the three cases needs a browser of its own.
test('the camera scanner reads the code the camera shows and says when there is no camera', async ({
  playwright,
  launchOptions,
}) => {
  const clip = path.join(scratch, 'qr.y4m');
  writeFileSync(clip, qrVideo(ADDRESS));
  // `args` comes last and replaces any in `launchOptions`; the other options are kept.
  const launch = (args: string[]) => playwright.chromium.launch({ ...launchOptions, args });
  const fake = ['--use-fake-device-for-media-stream'];

  const camera = await launch([
    ...fake,
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ]);
  // `released` is read right after `stop`: the video element must have let go of the camera stream
  // by then.
  expect(await scanWith(camera, await camera.newPage())).toEqual({
    code: ADDRESS,
    released: true,
  });

  // There is a camera here, but without the fake-ui flag nothing grants the permission.
  const refused = await launch(fake);
  expect(await scanWith(refused, await refused.newPage())).toEqual({
    unavailable: 'permissionRefused',
  });

  // With no fake device only the machine's own cameras count, so this case expects a machine
  // without one.
  const none = await launch([]);
  expect(await scanWith(none, await none.newPage())).toEqual({ unavailable: 'noCamera' });
});

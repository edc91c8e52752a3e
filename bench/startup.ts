// Start-up of the browser build against a blank Expo app of the same SDK, both exported in this
// run and served by the sandbox (so with the compression it sends), loaded in turn in a fresh
// Debian chromium context each time: the first paint, the first screen's text (our login screen,
// which waits for the version check), the script run and fetched before it, and the heap after
// load. The blank app lives in a temporary folder beside this project's node_modules.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';

import { chromiumPath } from '../playwright.config';
import { exportWeb, freePort } from '../e2e/global_setup';
import { LOGIN_HEADING } from '../e2e/fixtures';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { line, median } from './figures';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = 5;
/**
 * The blank app renders this text and loadOnce waits for it, so both must use the same string or
 * the load times out.
 */
const BLANK_TEXT = 'Open up App.js to start working on your app!';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const LOAD_TIMEOUT_MS = 30_000;

/** The app of `npx create-expo-app --template blank`, down to its one text. */
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
  ].join('\n'),
  'App.js': [
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    `  return <View style={styles.container}><Text>${BLANK_TEXT}</Text></View>;`,
    '}',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
  ].join('\n'),
};

/**
 * Here dist is the folder that server serves, which lets a requested script path be looked up as a
 * file on disk. The load counts as showing its first screen once text appears in the page body.
 */
interface App {
  name: string;
  dist: string;
  text: string;
  server: Sandbox;
}

/**
 * Both times count from the start of the navigation, the zero of the page's own performance clock.
 */
interface Load {
  firstPaintMs: number;
  firstTextMs: number;
  scriptRunMs: number;
  /** The export's script files the page asked for before the first screen's text showed. */
  scriptsBefore: string[];
  heapBytes: number;
}

/**
 * Resolves when the export exits with code 0. Any other code, or null after a signal, rejects with
 * the end of the output.
 */
function exportBlank(folder: string): Promise<void> {
  for (const [name, content] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(folder, name), content);
  }
  // The link lets the blank app resolve the project's installed packages without an install, so
  // both apps are built from the same Expo and React Native.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', 'dist'],
      { cwd: folder, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    let output = '';
    // Both streams share one tail of at most 20,000 characters. Reading them also keeps the child
    // from blocking on a full pipe.
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`blank app export failed (${code}):\n${output}`)),
    );
  });
}

/**
 * A new context starts with an empty cache and storage, so each load fetches its scripts again and
 * sees nothing saved by an earlier one.
 */
async function loadOnce(browser: Browser, app: App): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scripts: string[] = [];
    // Listening starts before the navigation, or the first script requests would be missed. Only
    // the path is kept, since the sizes are later read from the export folder.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Returning at commit lets the polling below start while the page is still loading. Waiting
    // for the load event could stamp the text later than it appeared.
    await page.goto(app.server.url, { waitUntil: 'commit' });
    // The check runs in the page once per animation frame and returns the page's own clock, so the
    // trip back to this process adds nothing to the time. The body can still be null on early
    // frames.
    const shown = await page.waitForFunction(
      (text) => (document.body?.innerText.includes(text) ? performance.now() : false),
      app.text,
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    );
    const firstTextMs = (await shown.jsonValue()) as number;
    // Script time is cumulative and the page may go on requesting files, so the metrics are read
    // and the list copied before any further wait.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptsBefore = [...scripts];
    // The paint entry is queued once the frame is presented, which can be after the text shows.
    const firstPaintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((entries) => {
            // A batch may hold only the first-paint entry; the promise then stays open for a later
            // one. Buffered entries cover a paint that happened before the observer was attached.
            const paint = entries.getEntriesByName('first-contentful-paint')[0];
            if (paint !== undefined) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    // Scripts fetched after the first screen belong to the heap figure, so the network must fall
    // quiet first. The collection that follows leaves out garbage not yet reclaimed.
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The metric is in seconds. If it is missing, NaN shows up in the figure, where a zero would
    // pass for a measurement.
    const scriptSeconds = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
    return {
      firstPaintMs,
      firstTextMs,
      scriptRunMs: scriptSeconds * 1000,
      scriptsBefore,
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}

interface ScriptBytes {
  raw: number;
  gzipped: number;
}

/**
 * Paths are relative to dist, and the set counts a file once even if the page asked for it twice.
 * Each file is compressed separately and the sizes added up.
 */
function scriptBytes(dist: string, files: string[]): ScriptBytes {
  let raw = 0;
  let gzipped = 0;
  for (const file of new Set(files)) {
    const content = fs.readFileSync(path.join(dist, file));
    raw += content.length;
    gzipped += zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }).length;
  }
  return { raw, gzipped };
}

function allScripts(dist: string): string[] {
  return fs
    .readdirSync(path.join(dist, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(SCRIPTS, name));
}

/** Interleaved rounds, each app first in every other one, after one load each to warm up. */
async function measure(browser: Browser, ours: App, blank: App): Promise<Map<App, Load[]>> {
  // The app objects themselves are the keys, so report has to receive the same two objects, not
  // copies.
  const loads = new Map<App, Load[]>([
    [ours, []],
    [blank, []],
  ]);
  for (const app of [ours, blank]) await loadOnce(browser, app);
  // With five rounds ours goes first in rounds 0, 2 and 4 and blank in 1 and 3. Each load is
  // awaited, so no two compete for the machine.
  for (let round = 0; round < ROUNDS; round++) {
    for (const app of round % 2 === 0 ? [ours, blank] : [blank, ours]) {
      loads.get(app)?.push(await loadOnce(browser, app));
    }
  }
  return loads;
}

/**
 * Every figure takes its own median, so two lines may rest on different rounds.
 */
function report(ours: App, blank: App, loads: Map<App, Load[]>): void {
  const figure = (app: App, pick: (load: Load) => number) =>
    median((loads.get(app) ?? []).map(pick));
  const timed = (name: string, pick: (load: Load) => number) =>
    line(name, figure(ours, pick), figure(blank, pick), 'ms');
  timed('first contentful paint', (load) => load.firstPaintMs);
  timed("first screen's text shown (ours: the login screen)", (load) => load.firstTextMs);
  timed('script run before the first screen', (load) => load.scriptRunMs);

  // The same files every load: take the first round's.
  const before = (app: App) =>
    scriptBytes(
      app.dist,
      (loads.get(app)?.[0]?.scriptsBefore ?? []).map((file) => file.replace(/^\//, '')),
    );
  const [oursBefore, blankBefore] = [before(ours), before(blank)];
  const kb = (bytes: number) => bytes / 1024;
  line('script before the first screen', kb(oursBefore.raw), kb(blankBefore.raw), 'KB');
  line('  gzipped', kb(oursBefore.gzipped), kb(blankBefore.gzipped), 'KB');
  // What these totals exceed the earlier ones by is script the first screen did not request.
  const [oursAll, blankAll] = [ours, blank].map((app) =>
    scriptBytes(app.dist, allScripts(app.dist)),
  );
  line('all scripts of the export', kb(oursAll.raw), kb(blankAll.raw), 'KB');
  line('  gzipped', kb(oursAll.gzipped), kb(blankAll.gzipped), 'KB');
  const mb = (load: Load) => load.heapBytes / 1024 / 1024;
  line('heap after load', figure(ours, mb), figure(blank, mb), 'MB');
}

/**
 * Everything written goes under one temporary folder, so a single removal clears both exports.
 * Removing it deletes the link to node_modules, not the packages behind it.
 */
export async function run(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const blankFolder = path.join(work, 'blank');
  fs.mkdirSync(blankFolder);
  const servers: Sandbox[] = [];
  let browser: Browser | null = null;
  try {
    // One after the other: our export clears Metro's cache, which the two would share.
    await exportBlank(blankFolder);
    // Chosen before the export because exportWeb takes the port, and our server is then started on
    // that same one.
    const port = await freePort();
    const oursDist = path.join(work, 'ours');
    await exportWeb(port, { outputDir: oursDist, e2e: false });

    // Each server is recorded as soon as it starts, so the cleanup closes the first even if the
    // second fails to start.
    const serve = async (options: { port?: number; staticDir: string }) => {
      const server = await startSandbox(options);
      servers.push(server);
      return server;
    };
    const ours: App = {
      name: 'ours',
      dist: oursDist,
      text: LOGIN_HEADING,
      server: await serve({ port, staticDir: oursDist }),
    };
    const blankDist = path.join(blankFolder, 'dist');
    const blank: App = {
      name: 'blank',
      dist: blankDist,
      text: BLANK_TEXT,
      server: await serve({ staticDir: blankDist }),
    };
    browser = await chromium.launch({ executablePath: chromiumPath() });
    console.log(`chromium ${browser.version()}, ${ROUNDS} interleaved loads each, medians`);
    report(ours, blank, await measure(browser, ours, blank));
  } finally {
    // The browser is still null if an export or a server failed. Pages go first, then the servers,
    // and last the folder they serve from.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

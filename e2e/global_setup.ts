import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { startSandbox } from '../sandbox/server';
import { writeFakeMicrophone } from './fake_microphone';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
/** Records which port the export in dist was built for (dotfiles are not served). */
const BUILD_MARK = path.join(DIST, '.e2e-build.json');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The port of the export in dist, unless something rebuilt it since (`npm run build:web`). */
function builtPort(): number | null {
  const page = path.join(DIST, 'index.html');
  if (!existsSync(BUILD_MARK) || !existsSync(page)) return null;
  if (statSync(page).mtimeMs > statSync(BUILD_MARK).mtimeMs) return null;
  const mark: unknown = JSON.parse(readFileSync(BUILD_MARK, 'utf8'));
  const port = (mark as { port?: unknown }).port;
  return typeof port === 'number' ? port : null;
}

/**
 * The app's settings for a sandbox on `port`; the export bakes them into the bundle. `e2e` adds
 * the test hook that opens screens no tab reaches (src/views/navigation/e2e_hook.ts).
 */
function appEnv(port: number, e2e: boolean): NodeJS.ProcessEnv {
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    ...(e2e ? { EXPO_PUBLIC_E2E: '1' } : {}),
    EXPO_PUBLIC_SERVER_LINES: `${origin},http://localhost:${port}`,
    EXPO_PUBLIC_FALLBACK_ADDRESS: `${origin}/api`,
    EXPO_PUBLIC_WEB_ADDRESS: origin,
    EXPO_PUBLIC_ASSET_HOST: origin,
    EXPO_PUBLIC_REALTIME_HOST: '127.0.0.1',
    EXPO_PUBLIC_REALTIME_PORT: String(port),
  };
}

/**
 * Exports the web build for a sandbox on `port` into `outputDir`. Metro caches transformed
 * modules without the inlined variables: --clear keeps the port true.
 */
export function exportWeb(
  port: number,
  { outputDir = DIST, e2e = true }: { outputDir?: string; e2e?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env: appEnv(port, e2e), stdio: 'pipe' });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`web export failed (${code}):\n${output}`));
    });
  });
}

async function choosePort(): Promise<{ port: number; build: boolean }> {
  if (process.env.E2E_SKIP_BUILD === '1') {
    const port = builtPort();
    if (port !== null && (await portIsFree(port))) return { port, build: false };
  }
  return { port: await freePort(), build: true };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  writeFakeMicrophone();
  const { port, build } = await choosePort();
  if (build) {
    await exportWeb(port);
    writeFileSync(BUILD_MARK, JSON.stringify({ port }));
  }
  const sandbox = await startSandbox({ port, staticDir: DIST });
  // Workers start after this and inherit the variable.
  process.env.E2E_SANDBOX_URL = sandbox.url;
  return () => sandbox.close();
}

// `npm run check:devices`: bundles the app for Android and iOS (Hermes bytecode) into a temporary
// folder and removes it, so a module that resolves only in the browser fails the test command.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const output = mkdtempSync(path.join(tmpdir(), 'mox-device-bundles-'));

let status = 0;
try {
  for (const platform of ['android', 'ios']) {
    const run = spawnSync(
      expo,
      ['export', '-p', platform, '--output-dir', path.join(output, platform)],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'inherit' },
    );
    if (run.error) throw run.error;
    if (run.status !== 0) {
      console.error(`The ${platform} bundle failed (exit ${run.status ?? run.signal}).`);
      status = 1;
      break;
    }
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
process.exit(status);

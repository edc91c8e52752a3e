import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { FAKE_MICROPHONE_WAV } from './e2e/fake_microphone';

// Journeys type passwords and SMS codes: no page snapshot with field values goes into a report.
process.env.PLAYWRIGHT_NO_COPY_PROMPT = '1';

/** Debian's chromium: Playwright's own browser downloads are never used here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch (error) {
    throw new Error(
      'chromium is not installed: apt-get install -y chromium, or set CHROMIUM_PATH',
      {
        cause: error,
      },
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  // One sandbox serves all workers, and each test resets it: more workers would race.
  workers: 1,
  retries: 0,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      // A granted fake camera and microphone; the microphone plays the tone the global setup writes.
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${FAKE_MICROPHONE_WAV}`,
      ],
    },
  },
});

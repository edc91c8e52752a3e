// `npm run bench`: runs every benchmark listed here; each prints one line per figure, side by side
// with its baseline. They run bundled, as the app ships: run through tsx, every call between
// modules would go through an export getter and cost the store a third of its speed. Like the
// app's Babel build, the bundle leaves out class fields that only declare a type.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { run as boxStore } from './box_store';
import { run as chatRoom } from './chat_room';
import { run as contactGrouping } from './contact_grouping';

const BENCHMARKS: { name: string; run: () => Promise<void> }[] = [
  { name: 'box store', run: boxStore },
  { name: 'chat room', run: chatRoom },
  { name: 'contact grouping', run: contactGrouping },
];

async function runAll(): Promise<void> {
  console.log(
    `benchmarks: node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown cpu'}, ${os.platform()}`,
  );
  for (const benchmark of BENCHMARKS) {
    console.log(`\n# ${benchmark.name}`);
    await benchmark.run();
  }
}

function runBundled(): void {
  const bundle = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'run.cjs');
  try {
    buildSync({
      entryPoints: [__filename],
      bundle: true,
      platform: 'node',
      outfile: bundle,
      external: ['better-sqlite3', 'esbuild'],
      tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
      logLevel: 'warning',
    });
    const result = spawnSync(process.execPath, [bundle], {
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_BUNDLED: '1',
        NODE_PATH: path.resolve(__dirname, '../node_modules'),
      },
    });
    process.exitCode = result.status ?? 1;
  } finally {
    fs.rmSync(path.dirname(bundle), { recursive: true, force: true });
  }
}

if (process.env.BENCH_BUNDLED) {
  runAll().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
} else {
  runBundled();
}

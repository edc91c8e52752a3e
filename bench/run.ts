// `npm run bench`: runs every benchmark listed here; each prints one line per figure, side by side
// with its baseline. `npm run bench -- <name>` runs those whose name contains <name>. They run
// bundled, as the app ships: run through tsx, every call between modules would go through an
// export getter and cost the store a third of its speed. Like the app's Babel build, the bundle
// leaves out class fields that only declare a type. The start-up benchmark measures a browser, not
// this process: it runs afterwards, through tsx.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { run as boxStore } from './box_store';
import { run as chatRoom } from './chat_room';
import { run as contactGrouping } from './contact_grouping';

interface Benchmark {
  name: string;
  run: () => Promise<void>;
}

const BENCHMARKS: Benchmark[] = [
  { name: 'box store', run: boxStore },
  { name: 'chat room', run: chatRoom },
  { name: 'contact grouping', run: contactGrouping },
];

const STARTUP = 'start-up';
const chosen = process.argv.slice(2);
const wanted = (name: string) => chosen.length === 0 || chosen.some((part) => name.includes(part));

async function runAll(benchmarks: Benchmark[]): Promise<void> {
  for (const benchmark of benchmarks.filter((each) => wanted(each.name))) {
    console.log(`\n# ${benchmark.name}`);
    await benchmark.run();
  }
}

function runBundled(): number {
  const bundle = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'run.cjs');
  try {
    buildSync({
      entryPoints: [__filename],
      bundle: true,
      platform: 'node',
      outfile: bundle,
      external: ['better-sqlite3', 'esbuild', './startup'],
      tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
      logLevel: 'warning',
    });
    const result = spawnSync(process.execPath, [bundle, ...chosen], {
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_BUNDLED: '1',
        NODE_PATH: path.resolve(__dirname, '../node_modules'),
      },
    });
    return result.status ?? 1;
  } finally {
    fs.rmSync(path.dirname(bundle), { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_BUNDLED) return runAll(BENCHMARKS);
  console.log(
    `benchmarks: node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown cpu'}, ${os.platform()}`,
  );
  if (BENCHMARKS.some((benchmark) => wanted(benchmark.name))) process.exitCode = runBundled();
  const { run: startup } = await import('./startup');
  await runAll([{ name: STARTUP, run: startup }]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

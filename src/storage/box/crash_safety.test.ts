/*
 * Kills a child process in the middle of its writes, round after round, and checks what the
 * reopened box holds. Child and test derive each operation from the same sequence number, so the
 * acknowledgements alone are enough to rebuild the expected map. One directory serves every round,
 * so each child continues on the box that the previous kill and reopening left behind.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NodeFileSystem } from '../../platform/file_system_node';
import { BOX_FILE_EXTENSION, BoxStore } from './box_store';
import { wholeFramesLength } from './frame';
import { CRASH_BOX, operationAt } from './testing/crash_plan';

const ROUNDS = 12;

let directory: string;
let child: string;

beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'box-crash-'));
  // Bundled once, the child starts in a few milliseconds.
  child = path.join(directory, 'crash_writer.js');
  execFileSync(path.resolve('node_modules/.bin/esbuild'), [
    path.join(__dirname, 'testing/crash_writer.ts'),
    '--bundle',
    '--platform=node',
    `--outfile=${child}`,
    '--log-level=warning',
  ]);
});

afterAll(() => {
  fs.rmSync(directory, { recursive: true, force: true });
});

/** Deterministic pseudo-random numbers, so that a failing round can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so the quotient lies in [0,
    // 1).
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/** Runs the child from `first` on, kills it after `acks` acknowledgements; returns the last one. */
function writeUntilKilled(boxDirectory: string, first: number, acks: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const writer = spawn(process.execPath, [child, boxDirectory, String(first)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Nothing acknowledged yet: the count last - first + 1 starts at 0.
    let last = first - 1;
    let pending = '';
    let errors = '';
    writer.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      const lines = (pending + chunk).split('\n');
      // A chunk can end inside a line; without the carry-over, "ack 12" cut after the 1 would
      // count as operation 1.
      pending = lines.pop() ?? '';
      for (const line of lines) last = Number(line.slice('ack '.length));
      if (last - first + 1 >= acks) writer.kill('SIGKILL');
    });
    writer.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    // After 'close' the child is reaped and its stdout read to the end.
    writer.on('close', (code, signal) => {
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`the writer ended by itself (${code}): ${errors}`));
    });
  });
}

function apply(state: Map<string, string>, sequence: number): Map<string, string> {
  // A copy, because the caller compares the states before and after the operation in flight.
  const next = new Map(state);
  const { key, value } = operationAt(sequence);
  if (value === null) next.delete(key);
  else next.set(key, value);
  return next;
}

it('keeps every acknowledged write when the writing process is killed at random moments', async () => {
  const next = random(20240501);
  let expected = new Map<string, string>();
  let first = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const last = await writeUntilKilled(directory, first, 1 + Math.floor(next() * 400));
    for (let sequence = first; sequence <= last; sequence++) expected = apply(expected, sequence);
    // The operation after the last acknowledged one may have reached the file before the kill.
    const orInFlight = apply(expected, last + 1);

    const store = new BoxStore(new NodeFileSystem(), { log: () => undefined });
    store.init(directory);
    const box = await store.openBox<string>(CRASH_BOX);
    const found = new Map(box.keys.map((key) => [String(key), box.get(key) as string]));
    await box.close();

    // With last = 9, the box must equal the state after operation 9 or after operation 10, nothing
    // else.
    expect([expected, orInFlight]).toContainEqual(found);
    expected = found;
    // Operation last + 1 is skipped: whether it survived is already settled in the adopted state.
    first = last + 2;
    const bytes = fs.readFileSync(path.join(directory, CRASH_BOX + BOX_FILE_EXTENSION));
    // After the reopening and close, no torn frame may remain at the end.
    expect(wholeFramesLength(bytes)).toBe(bytes.length);
  }
});

// What every benchmark shares: timing, the median over rounds, one printed line per figure
// beside its baseline, and a garbage collection between series.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

v8.setFlagsFromString('--expose-gc');
export const collectGarbage = vm.runInNewContext('gc') as () => void;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One figure: `name: ours X unit, baseline Y unit, ratio Z`. */
export function line(name: string, ours: number, baseline: number, unit: string): void {
  const ratio = baseline === 0 ? Infinity : ours / baseline;
  console.log(
    `${name}: ours ${ours.toFixed(1)} ${unit}, baseline ${baseline.toFixed(1)} ${unit}, ratio ${ratio.toFixed(2)}`,
  );
}

export async function timed(action: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

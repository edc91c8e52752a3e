// The endless list of operations that the crash-safety child performs, the same for the test that
// checks what survived: operation n puts a text of varying length under one of a few keys (so
// that compactions run often), or deletes that key.

export const CRASH_BOX = 'crash';

export interface PlannedOperation {
  key: string;
  /** Null for a deletion. */
  value: string | null;
}

export function operationAt(sequence: number): PlannedOperation {
  const key = `k${sequence % 37}`;
  if (sequence % 11 === 5) return { key, value: null };
  return { key, value: `${sequence}:${'x'.repeat((sequence * 7919) % 300)}` };
}

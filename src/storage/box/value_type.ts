// Type bytes of the typed values in box files, and the values they stand for in memory.

export const ValueType = {
  none: 0,
  integer: 1,
  double: 2,
  flag: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  flagList: 8,
  textList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
  dateTimeWithoutZone: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;

/** Records of registered adapters take 32 + their type id. */
export const FIRST_RECORD_TYPE = 32;
export const MAX_TYPE_ID = 223;

/** Integer keys (0 to 4294967295) and text keys (at most 255 bytes of UTF-8). */
export type BoxKey = string | number;

/** A list of references to entries of another box (type 12); the store reads it but never resolves it. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** Integer keys first, ascending; then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// Every failure of the box store is a BoxError; its kind says which rule failed.

export type BoxErrorKind =
  /** A value kind or type byte without adapter. */
  | 'unknownType'
  /** A key kind byte other than 0 or 1: the frame is corrupt. */
  | 'unsupportedKey'
  /** Too few bytes for a value, a count or a key. */
  | 'notEnoughBytes'
  /** A record field holds a value of the wrong type, or a required field is missing. */
  | 'type'
  /** The box file could not supply a frame that the index points to. */
  | 'unexpectedEndOfFile'
  /** An operation on a closed box. */
  | 'closed'
  /** Another holder has the box's lock. */
  | 'locked'
  /** A box name or key the store cannot store. */
  | 'invalidArgument'
  /** Adapter registration refused. */
  | 'adapter'
  /** The store is not initialised, or another storage failure. */
  | 'storage';

export class BoxError extends Error {
  constructor(
    readonly kind: BoxErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BoxError';
  }
}

export function notEnoughBytes(needed: number, available: number): BoxError {
  return new BoxError(
    'notEnoughBytes',
    `not enough bytes: ${needed} needed, ${Math.max(0, available)} available`,
  );
}

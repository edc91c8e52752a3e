// Readers shared by the reply decoders. A decoder either builds its whole record or throws a
// DecodeError; it never returns a partly built one. Error texts name the key, never the value:
// replies carry payment-password markers and other values that must not reach diagnostics.

export type JsonObject = Record<string, unknown>;

/** A reply that is not JSON, lacks a required key or carries a value of the wrong kind. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON null reads as absent, as the wallet API's PHP sends null for unset columns. */
function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = present(json, key);
  if (typeof value !== 'string') throw new DecodeError(`"${key}" must be a text`);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" must be a text`);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (!isJsonObject(value)) throw new DecodeError(`"${key}" must be an object`);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  return present(json, key) === undefined ? undefined : requiredObject(json, key);
}

// At every character these patterns have one way to go on, so a long text is read in time linear
// in its length (the looser "\d+\.?\d*" backtracked: a 60,000-digit text took seconds).
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A number too large for a double ("1e400", 400 digits, which JSON.parse and Number read as
 * Infinity) is malformed, not an infinite balance.
 */
export function finiteNumber(value: number, key: string): number {
  if (!Number.isFinite(value)) throw new DecodeError(`"${key}" must be a finite number`);
  return value;
}

/** Amounts and balances arrive as texts, often with thousands commas ("12,345.67"). */
export function parseDecimal(text: string, key: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!DECIMAL.test(plain)) throw new DecodeError(`"${key}" must be a decimal number`);
  return finiteNumber(Number(plain), key);
}

export function parseInteger(text: string, key: string): number {
  const plain = text.trim();
  const value = Number(plain);
  if (!INTEGER.test(plain) || !Number.isSafeInteger(value)) {
    throw new DecodeError(`"${key}" must be an integer`);
  }
  return value;
}

/** A text holding a decimal number; absent gives `fallback`. */
export function decimalTextOr(json: JsonObject, key: string, fallback: number): number {
  const text = optionalText(json, key);
  return text === undefined ? fallback : parseDecimal(text, key);
}

/** A text holding an integer; absent gives `fallback`. */
export function integerTextOr(json: JsonObject, key: string, fallback: number): number {
  const text = optionalText(json, key);
  return text === undefined ? fallback : parseInteger(text, key);
}

/** An integer taken as is, or a text holding one; absent gives `fallback`. */
export function integerOr(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'string') return parseInteger(value, key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new DecodeError(`"${key}" must be an integer`);
}

/** A number taken as is, a text parsed as a decimal number; anything else or absent gives 0. */
export function numberOrZero(json: JsonObject, key: string): number {
  const value = present(json, key);
  if (typeof value === 'number') return finiteNumber(value, key);
  if (typeof value === 'string') return parseDecimal(value, key);
  return 0;
}

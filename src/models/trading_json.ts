// Readers the trading and order records need beyond json_fields: keys whose presence (not their
// value) decides, integers in texts that may be missing, and numbers that arrive either way.
import {
  DecodeError,
  finiteNumber,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseDecimal,
  parseInteger,
  requiredText,
} from './json_fields';

export function hasKey(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key);
}

/** A required text holding a decimal integer. */
export function requiredIntegerText(json: JsonObject, key: string): number {
  return parseInteger(requiredText(json, key), key);
}

/** A text holding a decimal integer when present; absent, null (and "" where allowed) give null. */
export function optionalIntegerText(
  json: JsonObject,
  key: string,
  { emptyIsAbsent = false } = {},
): number | null {
  const text = optionalText(json, key);
  if (text === undefined || (emptyIsAbsent && text === '')) return null;
  return parseInteger(text, key);
}

/** A required JSON number, integer or decimal. */
export function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new DecodeError(`"${key}" must be a number`);
  return finiteNumber(value, key);
}

/** A required number that may also arrive as a text (thousands commas allowed). */
export function requiredNumberOrText(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'string') return parseDecimal(value, key);
  return requiredNumber(json, key);
}

/** A required JSON integer. */
export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new DecodeError(`"${key}" must be an integer`);
}

/** A required JSON integer, or a text holding one. */
export function requiredIntegerOrText(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'string' ? parseInteger(value, key) : requiredInteger(json, key);
}

/** A JSON integer when present; absent or null give null. */
export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : requiredInteger(json, key);
}

/** A required array of objects, each turned into a record in the server's order. */
export function requiredRows<T>(
  json: JsonObject,
  key: string,
  fromJson: (row: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" must be an array`);
  return value.map((row: unknown) => {
    if (!isJsonObject(row)) throw new DecodeError(`every row of "${key}" must be an object`);
    return fromJson(row);
  });
}

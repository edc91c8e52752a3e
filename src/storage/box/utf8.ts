// UTF-8 for the short texts that fill box records. The platform codecs cost more per call than a
// loop over a few dozen bytes, so short texts take the loop and long ones the codec (where the
// JavaScript engine has one: older Hermes builds lack TextDecoder).

const LONG_TEXT = 96;
const decoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Bytes that `text` takes in UTF-8 (a lone surrogate takes the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      length += 1;
      continue;
    }
    // 3 bytes for one unit, or 4 for a surrogate pair (two units).
    length += 2;
    if (isHighSurrogate(c) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
  }
  return length;
}

/** Writes `text` at `offset` (utf8Length bytes of room are there); returns the offset after it. */
export function writeUtf8(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  if (encoder !== null && length > LONG_TEXT) {
    return offset + encoder.encodeInto(text, target.subarray(offset)).written;
  }
  let p = offset;
  for (let i = 0; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[p++] = c;
      continue;
    }
    if (c < 0x800) {
      target[p++] = 0xc0 | (c >> 6);
      target[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    // Most of the text that is not ASCII (Chinese) takes this branch: no surrogate.
    if (c < 0xd800 || c > 0xdfff) {
      target[p++] = 0xe0 | (c >> 12);
      target[p++] = 0x80 | ((c >> 6) & 0x3f);
      target[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      const point = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      target[p++] = 0xf0 | (point >> 18);
      target[p++] = 0x80 | ((point >> 12) & 0x3f);
      target[p++] = 0x80 | ((point >> 6) & 0x3f);
      target[p++] = 0x80 | (point & 0x3f);
      continue;
    }
    // A lone surrogate.
    c = 0xfffd;
    target[p++] = 0xe0 | (c >> 12);
    target[p++] = 0x80 | ((c >> 6) & 0x3f);
    target[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

// Short texts repeat across records (names, kinds, room ids): a small table keyed by their bytes
// hands out the text decoded before instead of decoding it again.
const CACHED_TEXT = 32;
const CACHE_SIZE = 4096;
const cachedBytes: (Uint8Array | undefined)[] = new Array(CACHE_SIZE);
const cachedTexts: string[] = new Array(CACHE_SIZE);

/**
 * Decodes bytes [start, end) as the platform decoder does: each malformed sequence gives one
 * U+FFFD. `cache` is for texts that may repeat (not keys, which are unique within a box).
 */
export function readUtf8(bytes: Uint8Array, start: number, end: number, cache = true): string {
  const length = end - start;
  if (!cache || length > CACHED_TEXT) {
    return decoder !== null && length > LONG_TEXT
      ? decoder.decode(bytes.subarray(start, end))
      : decodeUtf8(bytes, start, end);
  }
  if (length === 0) return '';
  // A hash of the length and of bytes at both ends and the middle: similar texts (time stamps,
  // ids) differ at their ends; the full comparison below settles every collision.
  const ends = bytes[start] | (bytes[end - 1] << 8) | (bytes[start + (length >> 1)] << 16);
  const inner = length > 3 ? bytes[start + 1] | (bytes[end - 2] << 8) | (bytes[end - 3] << 16) : 0;
  let hash = Math.imul(length ^ ends, 0x9e3779b1);
  hash = Math.imul(hash ^ inner, 0x85ebca6b);
  const slot = (hash ^ (hash >>> 15)) & (CACHE_SIZE - 1);
  const known = cachedBytes[slot];
  if (known !== undefined && known.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cachedTexts[slot];
  }
  const text = decodeUtf8(bytes, start, end);
  cachedBytes[slot] = bytes.slice(start, end);
  cachedTexts[slot] = text;
  return text;
}

// Code units of the text being decoded: one fromCharCode call per text instead of a string
// concatenation per character, which leaves a chain of partial strings for the collector.
const units: number[] = [];
const UNITS_PER_CALL = 4096;

function textOfUnits(count: number): string {
  units.length = count;
  if (count <= UNITS_PER_CALL) return String.fromCharCode.apply(null, units);
  let text = '';
  for (let i = 0; i < count; i += UNITS_PER_CALL) {
    text += String.fromCharCode.apply(null, units.slice(i, i + UNITS_PER_CALL));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let count = 0;
  let p = start;
  while (p < end) {
    const b = bytes[p++];
    if (b < 0x80) {
      units[count++] = b;
      continue;
    }
    let need: number;
    let point: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      point = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      point = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      point = b & 0x07;
    } else {
      units[count++] = 0xfffd;
      continue;
    }
    // Bounds of the second byte rule out overlong forms, surrogates and points past U+10FFFF.
    let lower = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    let upper = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    while (need > 0 && p < end && bytes[p] >= lower && bytes[p] <= upper) {
      point = (point << 6) | (bytes[p++] & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      need--;
    }
    if (need > 0) {
      units[count++] = 0xfffd;
    } else if (point >= 0x10000) {
      point -= 0x10000;
      units[count++] = 0xd800 + (point >> 10);
      units[count++] = 0xdc00 + (point & 0x3ff);
    } else {
      units[count++] = point;
    }
  }
  return textOfUnits(count);
}

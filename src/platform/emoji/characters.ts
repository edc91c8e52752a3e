// Texts taken apart by user-perceived characters, so an emoji made of several code points (a
// flag, a family, a skin tone) is one character, never half of one. Kept apart from the emoji
// table, which the contact list's order does not need.
import { graphemeFallback } from './grapheme_fallback';

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

const Native = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
const segmenter = Native === undefined ? null : new Native(undefined, { granularity: 'grapheme' });

// Engines without `Intl.Segmenter` (Hermes) take the characters apart by the Unicode rules.
const fallback = segmenter === null ? graphemeFallback() : null;

/** The first user-perceived character of `text` ("" for ""). */
export function firstCharacter(text: string): string {
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return characters(text)[0] ?? '';
}

/** The user-perceived characters of `text`, in order. */
export function characters(text: string): string[] {
  if (segmenter !== null) return Array.from(segmenter.segment(text), ({ segment }) => segment);
  return fallback?.(text) ?? Array.from(text);
}

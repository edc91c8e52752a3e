// Emoji in remarks: stored as shortcodes (":coffee:"), shown as emoji. The same code on devices
// and in the browser. Texts are taken apart by user-perceived characters, so an emoji made of
// several code points (a flag, a family, a skin tone) is one character, never half of one.
import GraphemeSplitter from 'grapheme-splitter';
import { emojify, unemojify } from 'node-emoji';

/** Shortcodes to emoji, for display; unknown shortcodes stay as written. */
export function decodeRemark(text: string): string {
  return emojify(text);
}

/** Emoji to shortcodes, for storing and sending. */
export function encodeRemark(text: string): string {
  return unemojify(text);
}

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

const Native = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
const segmenter = Native === undefined ? null : new Native(undefined, { granularity: 'grapheme' });

// Engines without `Intl.Segmenter` (Hermes) take the characters apart by the Unicode rules here.
const splitter = segmenter === null ? new GraphemeSplitter() : null;

/** The first user-perceived character of `text` ("" for ""). */
export function firstCharacter(text: string): string {
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return splitter?.splitGraphemes(text)[0] ?? '';
}

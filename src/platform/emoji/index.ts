// Emoji in remarks: stored as shortcodes (":coffee:"), shown as emoji. The same code on devices
// and in the browser. Texts are taken apart by user-perceived characters, so an emoji made of
// several code points (a flag, a family, a skin tone) is one character, never half of one.
import GraphemeSplitter from 'grapheme-splitter';
import { emojify, get, which } from 'node-emoji';

/** Shortcodes to emoji, for display; unknown shortcodes stay as written. */
export function decodeRemark(text: string): string {
  return emojify(text);
}

const VARIATION_SELECTOR = /\uFE0F/g;

/**
 * The name of the table's emoji that `character` is, ignoring variation selectors, or null. A
 * variant the table lacks (a skin tone) is no emoji of the table: it is kept, not cut down.
 */
function emojiName(character: string): string | null {
  const bare = character.replace(VARIATION_SELECTOR, '');
  const name = which(bare);
  if (name === undefined) return null;
  return get(name)?.replace(VARIATION_SELECTOR, '') === bare ? name : null;
}

/** Emoji to shortcodes, for storing and sending; every other character stays as it is. */
export function encodeRemark(text: string): string {
  return characters(text)
    .map((character) => {
      const name = emojiName(character);
      return name === null ? character : `:${name}:`;
    })
    .join('');
}

/** How many characters of `text` are emoji of the table. */
export function countEmoji(text: string): number {
  return characters(text).filter((character) => emojiName(character) !== null).length;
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

/** The user-perceived characters of `text`, in order. */
function characters(text: string): string[] {
  if (segmenter !== null) return Array.from(segmenter.segment(text), ({ segment }) => segment);
  return splitter?.splitGraphemes(text) ?? Array.from(text);
}

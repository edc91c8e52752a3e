// Emoji in remarks: stored as shortcodes (":coffee:"), shown as emoji. The same code on devices
// and in the browser. The table is large: nothing on the way to the login screen imports it
// (see remark_encoding.ts).
import { emojify, get, which } from 'node-emoji';

import { characters } from './characters';
import { installRemarkEncoding } from './remark_encoding';

export { firstCharacter } from './characters';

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

installRemarkEncoding(encodeRemark);

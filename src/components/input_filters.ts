/**
 * Filters a field runs on every edit, in order, before it takes the text. Each gets the text the
 * edit would produce and the text before it, and returns the text to keep; returning `previous`
 * refuses the edit.
 */
export type InputFilter = (next: string, previous: string) => string;

/** Keeps only the parts of the text that match `pattern` (e.g. /[0-9]/ keeps digits). */
export function allowPattern(pattern: RegExp): InputFilter {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  return (next) => (next.match(global) ?? []).join('');
}

export const digitsOnly: InputFilter = allowPattern(/[0-9]/);

/**
 * At most `max` characters: an over-long paste is cut, an edit into a full field is refused.
 * Counts code points so that a cut never splits a surrogate pair.
 */
export function lengthLimit(max: number): InputFilter {
  return (next, previous) => {
    const characters = Array.from(next);
    if (characters.length <= max) return next;
    if (Array.from(previous).length >= max) return previous;
    return characters.slice(0, max).join('');
  };
}

/**
 * At most `max` UTF-16 code units, as a character counter shows them: an over-long paste is cut
 * (never inside a surrogate pair), an edit into a full field is refused.
 */
export function utf16Limit(max: number): InputFilter {
  return (next, previous) => {
    if (next.length <= max) return next;
    if (previous.length >= max) return previous;
    let kept = '';
    for (const character of next) {
      if (kept.length + character.length > max) break;
      kept += character;
    }
    return kept;
  };
}

export function applyFilters(
  filters: readonly InputFilter[],
  next: string,
  previous: string,
): string {
  return filters.reduce((text, filter) => filter(text, previous), next);
}

/** Amount fields: digits with at most one decimal mark, "." or "," (anything else is dropped). */
export const amountFilter: InputFilter = allowPattern(/[0-9]+[,.]{0,1}[0-9]*/);

/** Mainland mobile-number fields: digits only, at most 11 of them. */
export const mobileNumberFilters: readonly InputFilter[] = [digitsOnly, lengthLimit(11)];

// Browsers have `Intl.Segmenter`; one that lacks it splits by code points rather than carry
// grapheme-splitter's tables in the first script.
export function graphemeFallback(): null {
  return null;
}

// Devices (Hermes has no `Intl.Segmenter`): the Unicode rules of grapheme-splitter.
import GraphemeSplitter from 'grapheme-splitter';

export function graphemeFallback(): (text: string) => string[] {
  const splitter = new GraphemeSplitter();
  return (text) => splitter.splitGraphemes(text);
}

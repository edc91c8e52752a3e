// Chinese to pinyin, the same code on devices and in the browser: every Chinese character becomes
// its toneless syllable with "ü" written "v" (a word of the phrase list takes the word's
// readings), every other character stays as it is, all joined by single spaces. Traditional
// characters take their own readings; a Chinese character without a reading becomes a space.
import { pinyin } from 'pinyin-pro';

const HAN = /\p{Script=Han}/u;

export function toPinyin(text: string): string {
  if (text === '') return '';
  const parts = pinyin(text, {
    toneType: 'none',
    type: 'all',
    nonZh: 'spaced',
    v: true,
    traditional: true,
  });
  return parts
    .map((part) => {
      if (part.isZh) return part.pinyin === '' ? ' ' : part.pinyin;
      return HAN.test(part.origin) ? ' ' : part.origin;
    })
    .join(' ');
}

// Chinese to pinyin (loaded on first use through `loadPinyin` in index.ts), the same code on devices and in the browser: every Chinese character becomes
// its toneless syllable with "ü" written "v" (a word of the phrase list takes the word's
// readings), every other character stays as it is, all joined by single spaces. Traditional
// text is first written in simplified characters, so its words meet the phrase list too (銀行
// reads "yin hang"); a Chinese character without a reading becomes a space.
import { Converter } from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

const simplified = Converter({ from: 't', to: 'cn' });

const HAN = /\p{Script=Han}/u;

export function toPinyin(text: string): string {
  if (text === '') return '';
  const parts = pinyin(simplified(text), {
    toneType: 'none',
    type: 'all',
    nonZh: 'spaced',
    v: true,
  });
  return parts
    .map((part) => {
      if (part.isZh) return part.pinyin === '' ? ' ' : part.pinyin;
      return HAN.test(part.origin) ? ' ' : part.origin;
    })
    .join(' ');
}

import { loadPinyin, toPinyin } from './index';

beforeAll(() => loadPinyin());

test.each([
  ['张三', 'zhang san'],
  ['绿叶', 'lv ye'],
  // Traditional words meet the phrase list once written in simplified characters.
  ['銀行', 'yin hang'],
  ['張三', 'zhang san'],
  ['Tom李', 'T o m li'],
  ['', ''],
])('%s reads "%s"', (text, expected) => {
  expect(toPinyin(text)).toBe(expected);
});

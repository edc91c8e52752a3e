const FLAG = '🇨🇳';
const FAMILY = '👨‍👩‍👧';

describe.each([
  ['with Intl.Segmenter', false],
  ['without it, as on Hermes', true],
])('the first character %s', (_case, withoutSegmenter) => {
  let firstCharacter: (text: string) => string;

  beforeEach(() => {
    jest.resetModules();
    const original = Intl.Segmenter;
    if (withoutSegmenter) (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    ({ firstCharacter } = jest.requireActual<typeof import('./index')>('./index'));
    (Intl as { Segmenter?: unknown }).Segmenter = original;
  });

  test.each([
    [`${FLAG}中国`, FLAG],
    [`${FAMILY}家`, FAMILY],
    ['张三', '张'],
    ['', ''],
  ])('of %s is %s', (text, expected) => {
    expect(firstCharacter(text)).toBe(expected);
  });
});

test('remarks keep emoji as shortcodes and show them back', () => {
  const { decodeRemark, encodeRemark } = jest.requireActual<typeof import('./index')>('./index');
  expect(encodeRemark('老王☕')).toBe('老王:coffee:');
  expect(decodeRemark('老王:coffee:')).toBe('老王☕');
});

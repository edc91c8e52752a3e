/**
 * Runs the same expectations twice, once with the engine's segmenter and once with it hidden, so
 * both ways of splitting text must agree. Each case loads a fresh copy of the emoji modules before
 * it runs, and the remark cases check encoding, decoding and counting on the same input.
 */
const FLAG = '🇨🇳';
const FAMILY = '👨‍👩‍👧';

describe.each([
  ['with Intl.Segmenter', false],
  ['without it, as on Hermes', true],
])('the first character %s', (_case, withoutSegmenter) => {
  let firstCharacter: (text: string) => string;

  beforeEach(() => {
    // characters.ts picks its segmenter once, while it loads; without the reset, the second round
    // would reuse the choice cached in the first.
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

describe.each([
  ['with Intl.Segmenter', false],
  ['without it, as on Hermes', true],
])('remarks %s', (_case, withoutSegmenter) => {
  let emoji: typeof import('./index');

  beforeEach(() => {
    jest.resetModules();
    const original = Intl.Segmenter;
    if (withoutSegmenter) (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    emoji = jest.requireActual<typeof import('./index')>('./index');
    // Restoring is fine at this point: the loaded module has already made its choice, and later
    // tests get the real segmenter back.
    (Intl as { Segmenter?: unknown }).Segmenter = original;
  });

  // [typed, stored as, shown back as, emoji counted]
  test.each([
    ['老王☕', '老王:coffee:', '老王☕', 1],
    ['💯分', ':100:分', '💯分', 1],
    ['☕\uFE0F', ':coffee:', '☕', 1],
    ['❤', ':heart:', '❤️', 1],
    ['a:nosuchname:b', 'a:nosuchname:b', 'a:nosuchname:b', 0],
    // A variant the table lacks is kept whole, not cut down to its base emoji.
    ['👍🏽', '👍🏽', '👍🏽', 0],
    ['张三x', '张三x', '张三x', 0],
  ])('%s is stored as %s, shown as %s, with %d emoji', (typed, stored, shown, count) => {
    expect(emoji.encodeRemark(typed)).toBe(stored);
    expect(emoji.decodeRemark(stored)).toBe(shown);
    expect(emoji.countEmoji(typed)).toBe(count);
  });
});

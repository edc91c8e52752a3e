/*
 * Checks parseOrderedJson from two sides: key order is read off the Maps themselves, while values
 * are compared with JSON.parse after toPlainJson has turned the Maps into plain objects. Text that
 * is malformed or nested too deeply has to end in a DecodeError.
 */
import { DecodeError } from './json_fields';
import { parseOrderedJson, toPlainJson } from './ordered_json';

describe('parseOrderedJson', () => {
  test('objects keep the order of the text, integer-like keys included', () => {
    const root = parseOrderedJson('{"b":1,"10":2,"a":{"2":true,"1":null},"1":[]}');
    // The `instanceof` test narrows the union for the compiler; a root of another type makes the
    // expression false, which fails the comparison.
    expect(root instanceof Map && [...root.keys()]).toEqual(['b', '10', 'a', '1']);
    const inner = root instanceof Map ? root.get('a') : undefined;
    expect(inner instanceof Map && [...inner.keys()]).toEqual(['2', '1']);
  });

  test('a repeated key keeps its first place and its last value', () => {
    const root = parseOrderedJson('{"x":1,"y":2,"x":3}');
    expect(root instanceof Map && [...root]).toEqual([
      ['x', 3],
      ['y', 2],
    ]);
  });

  test.each([
    '{"s":"\\u4e2d\\"\\\\\\n","n":-1.5e3,"z":0,"t":true,"f":false,"u":null}',
    ' [ 1 , [ ] , { } , "a" ] ',
    '"中文"',
    '{"__proto__":{"polluted":1}}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(toPlainJson(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  test.each(['', '{', '{"a":1,}', '[1 2]', '01', '{"a":1} x', "{'a':1}", '"\n"', 'nul', '1.'])(
    '%j is not JSON',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(DecodeError);
    },
  );

  test('deep nesting fails instead of exhausting the stack', () => {
    // The reader throws once the depth reaches 65, so it stops after 65 of the 100,000 brackets.
    expect(() => parseOrderedJson('['.repeat(100_000))).toThrow(DecodeError);
  });
});

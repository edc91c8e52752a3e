// JSON.parse moves integer-like keys ("1", "2") ahead of all others, so a reply whose object order
// carries meaning (the server-line list) is read with this parser: objects become Maps in the
// order the text gives. A repeated key keeps its first place and its last value, as JSON.parse does.
import { DecodeError } from './json_fields';

export type OrderedJson =
  null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

const WHITESPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS: readonly [string, OrderedJson][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
/** Replies are shallow; the bound keeps a hostile body from exhausting the stack. */
const MAX_DEPTH = 64;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): OrderedJson {
    const value = this.value(0);
    this.skipWhitespace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private value(depth: number): OrderedJson {
    if (depth > MAX_DEPTH) this.fail();
    this.skipWhitespace();
    const next = this.text[this.at];
    if (next === '{') return this.object(depth);
    if (next === '[') return this.array(depth);
    if (next === '"') return this.string();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return JSON.parse(this.token(NUMBER)) as number;
  }

  private object(depth: number): Map<string, OrderedJson> {
    const map = new Map<string, OrderedJson>();
    this.at += 1;
    if (this.consume('}')) return map;
    do {
      this.skipWhitespace();
      const key = this.string();
      if (!this.consume(':')) this.fail();
      map.set(key, this.value(depth + 1));
    } while (this.consume(','));
    if (!this.consume('}')) this.fail();
    return map;
  }

  private array(depth: number): OrderedJson[] {
    const items: OrderedJson[] = [];
    this.at += 1;
    if (this.consume(']')) return items;
    do {
      items.push(this.value(depth + 1));
    } while (this.consume(','));
    if (!this.consume(']')) this.fail();
    return items;
  }

  private string(): string {
    return JSON.parse(this.token(STRING)) as string;
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (match === null) this.fail();
    this.at = pattern.lastIndex;
    return match[0];
  }

  /** Skips whitespace, then takes `char` when it comes next. */
  private consume(char: string): boolean {
    this.skipWhitespace();
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  private fail(): never {
    throw new DecodeError(`the reply is not JSON (at character ${this.at})`);
  }
}

export function parseOrderedJson(text: string): OrderedJson {
  return new Reader(text).document();
}

/** The value with every Map turned into a plain object, for readers where order does not matter. */
export function toPlainJson(value: OrderedJson): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [key, toPlainJson(item)]));
  }
  return Array.isArray(value) ? value.map(toPlainJson) : value;
}

export function isOrderedObject(value: OrderedJson | undefined): value is Map<string, OrderedJson> {
  return value instanceof Map;
}

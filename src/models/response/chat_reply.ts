// What every chat-API reply shares: "code" (200 done, 403 chat token invalid, 500 a refusal with
// a reason), "msg", and for some calls "data". The readers here are strict about JSON kinds: an
// integer field holding the text "12" fails, as does a text field holding 12.
import { Equatable } from '../../bloc/equatable';
import {
  DecodeError,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseInteger,
  requiredText,
} from '../json_fields';

export const CHAT_CODE_DONE = 200;
export const CHAT_CODE_TOKEN_INVALID = 403;

export interface ChatEnvelope {
  /** The text meant for the user, from "msg". */
  message: string;
  code: number;
}

/** The base of every chat reply record. */
export abstract class ChatReply extends Equatable implements ChatEnvelope {
  readonly message: string;
  readonly code: number;

  constructor(envelope: ChatEnvelope) {
    super();
    this.message = envelope.message;
    this.code = envelope.code;
  }

  get props(): readonly unknown[] {
    return [this.message, this.code];
  }
}

/** JSON null reads as absent, as the defaults of the chat rows apply to both. */
function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function asInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DecodeError(`"${key}" must be an integer`);
  }
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  return asInteger(present(json, key), key);
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  return value === undefined ? fallback : asInteger(value, key);
}

export function numberOr(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(`"${key}" must be a number`);
  }
  return value;
}

/** A required text holding a decimal integer ("12"), read as that integer. */
export function requiredIntText(json: JsonObject, key: string): number {
  return parseInteger(requiredText(json, key), key);
}

/** A text that, when present, must hold a decimal integer; it stays a text. */
export function intTextOr(json: JsonObject, key: string, fallback: string): string {
  const text = optionalText(json, key);
  if (text === undefined) return fallback;
  parseInteger(text, key);
  return text;
}

export function readChatEnvelope(
  json: JsonObject,
  options: { optionalMessage?: boolean } = {},
): ChatEnvelope {
  const message = options.optionalMessage
    ? (optionalText(json, 'msg') ?? '')
    : requiredText(json, 'msg');
  return { message, code: requiredInt(json, 'code') };
}

/** "data" decoded by `fromJson`, or null when it is absent or null; any other kind fails. */
export function readChatData<T>(json: JsonObject, fromJson: (data: JsonObject) => T): T | null {
  const data = present(json, 'data');
  if (data === undefined) return null;
  if (!isJsonObject(data)) throw new DecodeError('"data" must be an object');
  return fromJson(data);
}

/** An immutable record of `Fields` that is an `Equatable` at run time. */
export type ChatRecord<Fields> = Readonly<Fields> & Pick<Equatable, 'equals' | 'props'>;

/**
 * The base of a row record built from an object of its fields: immutable, compared by value
 * over its fields in order. `class BaseResult extends chatRecord<BaseResultFields>() {}`
 */
export function chatRecord<Fields extends object>(): new (fields: Fields) => ChatRecord<Fields> {
  class Row extends Equatable {
    constructor(fields: Fields) {
      super();
      Object.assign(this, fields);
      Object.freeze(this);
    }

    get props(): readonly unknown[] {
      return Object.values(this);
    }
  }
  return Row as unknown as new (fields: Fields) => ChatRecord<Fields>;
}

export interface ChatPageFields<Row> {
  /** The rows in the order the reply gives them. */
  result: readonly Row[];
  pageNum: number;
  pageSize: number;
  pages: number;
  total: number;
}

/** One page of a list reply; each list reply declares its own page `BaseData` over it. */
export abstract class ChatPage<Row> extends Equatable implements ChatPageFields<Row> {
  readonly result: readonly Row[];
  readonly pageNum: number;
  readonly pageSize: number;
  readonly pages: number;
  readonly total: number;

  constructor(fields: ChatPageFields<Row>) {
    super();
    this.result = Object.freeze([...fields.result]);
    this.pageNum = fields.pageNum;
    this.pageSize = fields.pageSize;
    this.pages = fields.pages;
    this.total = fields.total;
  }

  get props(): readonly unknown[] {
    return [this.result, this.pageNum, this.pageSize, this.pages, this.total];
  }
}

export function readChatPage<Row>(
  json: JsonObject,
  rowFromJson: (row: JsonObject) => Row,
): ChatPageFields<Row> {
  const rows = present(json, 'result');
  if (!Array.isArray(rows)) throw new DecodeError('"result" must be an array');
  return {
    result: rows.map((row: unknown) => {
      if (!isJsonObject(row)) throw new DecodeError('every "result" row must be an object');
      return rowFromJson(row);
    }),
    pageNum: requiredInt(json, 'pageNum'),
    pageSize: requiredInt(json, 'pageSize'),
    pages: requiredInt(json, 'pages'),
    total: requiredInt(json, 'total'),
  };
}

/** A reply record that carries `data`: compared over the envelope and the data. */
export abstract class ChatDataReply<Data> extends ChatReply {
  constructor(
    envelope: ChatEnvelope,
    readonly data: Data | null,
  ) {
    super(envelope);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.data];
  }
}

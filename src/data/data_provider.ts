// The road every wallet-API request takes: base address, server time, signing, the multipart form,
// the time-out class, and the reply rule (200 decoded, another accepted status null, transport
// errors unchanged). Each data provider adds only its endpoints.
import { md5 } from 'js-md5';

import { REQUEST_SALT, WEB_ADDRESS } from '../config/settings';
import { builtInLines } from '../models/domain_model';
import { DecodeError, type JsonObject } from '../models/json_fields';
import { convertJson } from '../models/response/base_response';
import type {
  FilePart,
  HttpMethod,
  HttpTimeouts,
  MultipartEntry,
  StatusPolicy,
} from '../platform/http';
import { orderMultipart } from '../platform/http';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { PreferenceKeys } from './preference_keys';
import { serverLine } from './server_line';

/** The three time-out classes; connect and receive limits are equal within each. */
export const SHORT_TIMEOUTS: HttpTimeouts = Object.freeze({ connectMs: 20_000, receiveMs: 20_000 });
export const LONG_TIMEOUTS: HttpTimeouts = Object.freeze({ connectMs: 45_000, receiveMs: 45_000 });
export const NO_TIMEOUTS: HttpTimeouts = Object.freeze({ connectMs: null, receiveMs: null });

/** A form value: a file becomes a file part, null or undefined is left out, anything else text. */
export type FormValue = string | number | boolean | FilePart | null | undefined;
/** Form fields in posting order (the server's field names are never integer-like). */
export type FormFields = Readonly<Record<string, FormValue>>;

/** The optional parts of the common signing form, and the ids added to the form. */
export interface SignedParts {
  amount?: string;
  transId?: string;
  uniqueId?: string;
  userId?: number;
}

export interface WalletRequest<T> {
  method: HttpMethod;
  /** The endpoint, e.g. "/get_user_info.php". */
  path: string;
  timeouts: HttpTimeouts;
  /** Turns the body of a status-200 reply into its record. */
  decode: (body: string) => T;
  form?: MultipartEntry[];
  /** 'success' unless the endpoint reads every status as a reply. */
  statusPolicy?: StatusPolicy;
  headers?: Record<string, string>;
  /** The base address the request goes to; by default the one in force when it starts. */
  base?: string;
}

export interface SignedRequestOptions<T> extends Pick<
  WalletRequest<T>,
  'statusPolicy' | 'headers'
> {
  /** Prints the form and the reply body under this label (secrets masked). */
  logAs?: string;
  /** Sees the server time the form is signed with, before the form is posted. */
  onTime?: (time: string) => void;
}

/** Decodes a reply body as a JSON object, then as a record. */
export function jsonReply<T>(fromJson: (json: JsonObject) => T): (body: string) => T {
  return (body) => fromJson(convertJson(body));
}

function isFile(value: FormValue): value is FilePart {
  return typeof value === 'object' && value !== null && typeof value.uri === 'string';
}

function serverSeconds(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new DecodeError('"time" must be a whole number of seconds');
}

export abstract class DataProvider {
  /** The chat and web-page server; the wallet API never uses it. */
  readonly webAddress: string = WEB_ADDRESS;

  /** A built-in line drawn afresh on every read, followed by "/api". */
  get baseUrl(): string {
    const line = builtInLines[Math.floor(Math.random() * builtInLines.length)];
    return `${line.domain}/api`;
  }

  /** Lowercase hex MD5 of the UTF-8 bytes of key + data + the request salt. */
  generateMd5(data: string, key: string): string {
    return md5(key + data + REQUEST_SALT);
  }

  /**
   * The common signing form: the fields in their order, then `key`, `sign`, `User_Id` and
   * `Unique_Id`; a name the fields already hold keeps its place and takes the new value.
   */
  fromMap(fields: FormFields, key: string, parts: SignedParts = {}): MultipartEntry[] {
    const { amount = '', transId = '', uniqueId, userId } = parts;
    const map = new Map<string, FormValue>(Object.entries(fields));
    map.set('key', key);
    map.set('sign', this.generateMd5((uniqueId ?? '') + transId + amount, key));
    if (userId !== undefined) map.set('User_Id', String(userId));
    if (uniqueId !== undefined) map.set('Unique_Id', uniqueId);
    const entries: MultipartEntry[] = [];
    for (const [name, value] of map) {
      if (value === null || value === undefined) continue;
      entries.push(isFile(value) ? { name, file: value } : { name, value: String(value) });
    }
    return orderMultipart(entries);
  }

  /** The stored server line, else a built-in one. */
  protected walletBase(): string {
    return serverLine() ?? this.baseUrl;
  }

  /** The server time in milliseconds since the epoch, decimal text. Unsigned, no session state. */
  async getTime(): Promise<string> {
    const time = await this.send({
      method: 'POST',
      path: '/get_time.php',
      timeouts: SHORT_TIMEOUTS,
      decode: (body) => `${serverSeconds(convertJson(body).time)}000`,
    });
    return time ?? String(Date.now());
  }

  /** The push token when one is stored, else the device's own identifier. */
  protected async deviceKey(): Promise<string> {
    const { device, preferences } = platform();
    const details = await device.details();
    const token = preferences.getString(PreferenceKeys.deviceToken);
    return token !== null && token !== '' ? token : (details.identifier ?? '');
  }

  /** One request on a client of its own: status 200 decoded, another accepted status null. */
  protected async send<T>(request: WalletRequest<T>): Promise<T | null> {
    const base = request.base ?? this.walletBase();
    const response = await platform().http.send({
      method: request.method,
      url: base + request.path,
      headers: request.headers,
      body: request.form && { kind: 'multipart', entries: request.form },
      timeouts: request.timeouts,
      statusPolicy: request.statusPolicy ?? 'success',
    });
    return response.status === 200 ? request.decode(response.body) : null;
  }

  /** A POST of the common signing form over a freshly fetched server time. */
  protected async postSigned<T>(
    path: string,
    timeouts: HttpTimeouts,
    fields: FormFields,
    parts: SignedParts,
    decode: (body: string) => T,
    options: SignedRequestOptions<T> = {},
  ): Promise<T | null> {
    // The address in force when the call starts, even if the line changes while it runs.
    const base = this.walletBase();
    const time = await this.getTime();
    options.onTime?.(time);
    const form = this.fromMap(fields, time, parts);
    const { logAs } = options;
    if (logAs !== undefined) log(`${logAs} form`, form);
    return this.send({
      method: 'POST',
      path,
      timeouts,
      form,
      base,
      statusPolicy: options.statusPolicy,
      headers: options.headers,
      decode: (body) => {
        if (logAs !== undefined) log(`${logAs} reply`, body);
        return decode(body);
      },
    });
  }
}

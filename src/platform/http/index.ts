// Contract of the HTTP port. Adapters: xhr_http_client (devices and browser), node_http_client
// (Node: tests, sandbox checks), memory_http_client (scripted replies for unit tests).

export type HttpMethod = 'GET' | 'POST';

/** Limits in milliseconds; null means no limit. */
export interface HttpTimeouts {
  connectMs: number | null;
  receiveMs: number | null;
}

/** Which statuses count as a reply: 2xx only (others fail as `badResponse`), or every status. */
export type StatusPolicy = 'success' | 'any';

/** A file to upload. `uri` is a path, file:// URI, blob: or data: URI; the part's file name is its last "/" segment. */
export interface FilePart {
  uri: string;
  mimeType?: string;
  /** Bytes already in memory; when given, the adapter sends these instead of reading `uri`. */
  bytes?: Uint8Array;
}

export type MultipartEntry = { name: string; value: string } | { name: string; file: FilePart };

export type HttpBody =
  { kind: 'multipart'; entries: MultipartEntry[] } | { kind: 'json'; value: unknown };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  timeouts: HttpTimeouts;
  statusPolicy: StatusPolicy;
  /** 'bytes' also fills `HttpResponse.bytes` (images saved to the gallery). */
  responseType?: 'text' | 'bytes';
  /** Aborting it ends the request with a `cancel` error. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  bytes?: Uint8Array;
}

export type TransportErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connection' | 'cancel' | 'other';

/** Every failure of the HTTP port. A failed host lookup carries "Failed host lookup" in its message. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const FAILED_HOST_LOOKUP = 'Failed host lookup';

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Multipart order on the wire: every text field first, in order, then every file part, in order. */
export function orderMultipart(entries: MultipartEntry[]): MultipartEntry[] {
  return [...entries.filter((e) => 'value' in e), ...entries.filter((e) => 'file' in e)];
}

export function fileNameOf(uri: string): string {
  const segments = uri.split('/');
  return segments[segments.length - 1];
}

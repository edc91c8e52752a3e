/*
 * Sends one HTTP request to a sandbox server and resolves once the whole reply has been read.
 * `call` has `encode` turn the body description into bytes with a matching content type, multipart
 * entries passing through `formPart` one by one; it then writes the bytes and gathers the reply's
 * chunks until the stream ends. No state is kept between calls. A 400 or 500 resolves like a 200,
 * and only transport errors reject, so callers must check `status` themselves.
 */
import { request } from 'node:http';

/** A plain node:http caller for sandbox tests (jest-expo replaces `fetch` with a mock). */
export interface TestReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The body as it came, for pictures. */
  bytes: Buffer;
  json<T = Record<string, unknown>>(): T;
}

export interface TestFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType?: string;
}

/** A multipart form: entries go out in the order given. */
export type TestBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; entries: readonly (readonly [string, string | TestFile])[] };

function formPart(boundary: string, name: string, value: string | TestFile): Buffer {
  const head =
    typeof value === 'string'
      ? `Content-Disposition: form-data; name="${name}"`
      : `Content-Disposition: form-data; name="${name}"; filename="${value.fileName}"\r\n` +
        `Content-Type: ${value.mimeType ?? 'application/octet-stream'}`;
  const content = typeof value === 'string' ? Buffer.from(value) : Buffer.from(value.bytes);
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
    content,
    Buffer.from('\r\n'),
  ]);
}

function encode(body: TestBody | undefined): { bytes?: Buffer; contentType?: string } {
  if (body === undefined) return {};
  if (body.kind === 'json') {
    return { bytes: Buffer.from(JSON.stringify(body.value)), contentType: 'application/json' };
  }
  // The boundary is fixed, so no entry's content may contain it.
  const boundary = 'sandbox-test-boundary';
  const parts = body.entries.map(([name, value]) => formPart(boundary, name, value));
  return {
    bytes: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export function call(
  url: string,
  options: { method?: string; body?: TestBody; headers?: Record<string, string> } = {},
): Promise<TestReply> {
  const { bytes, contentType } = encode(options.body);
  const headers: Record<string, string> = { ...options.headers };
  // Set after the caller's headers are copied, so the type that fits the body wins over a
  // `content-type` given by the caller.
  if (contentType !== undefined) headers['content-type'] = contentType;
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: options.method ?? 'POST', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const bytes = Buffer.concat(chunks);
        const body = bytes.toString('utf8');
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body,
          bytes,
          // Parsing waits until a test asks, so a picture or an empty reply does not throw here.
          json: <T>() => JSON.parse(body) as T,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(bytes);
  });
}

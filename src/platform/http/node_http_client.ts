// HTTP over node:http and node:https, for tests and checks against the sandbox. Node shows every
// phase: the connect limit runs until the socket is connected (host lookup included), the receive
// limit from then on, restarted by every chunk of the response.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { fileURLToPath, URL } from 'node:url';

import {
  acceptStatus,
  cancelError,
  headersFor,
  hostLookupError,
  jsonText,
  startExchange,
  transportError,
} from './adapter_support';
import {
  type FilePart,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  TransportError,
} from './index';
import { encodeMultipart } from './multipart';

/**
 * Without a lookup the option reaches Node as undefined, and Node then uses its own resolver.
 */
export interface NodeHttpClientOptions {
  /** Replaces the system's host lookup (tests that must not depend on the resolver). */
  lookup?: LookupFunction;
}

/**
 * Codes that mean the name could not be resolved. Any other string code, such as ECONNREFUSED, is
 * reported as a plain connection error.
 */
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);

async function readFilePart(file: FilePart): Promise<Uint8Array> {
  return readFile(file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri);
}

/**
 * Returns null when there is nothing to send. For multipart it also changes the caller's headers
 * object, because the content type has to name the boundary chosen while encoding; headers must
 * therefore be complete before this runs and be sent only afterwards.
 */
async function encodeBody(
  request: HttpRequest,
  headers: Record<string, string>,
): Promise<Uint8Array | null> {
  if (request.body?.kind === 'json') return new TextEncoder().encode(jsonText(request.body.value));
  if (request.body?.kind !== 'multipart') return null;
  const encoded = await encodeMultipart(request.body.entries, readFilePart);
  headers['Content-Type'] = encoded.contentType;
  return encoded.body;
}

/**
 * Accepts any thrown value, null included, and ignores codes that are not strings.
 */
function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpClientOptions = {}) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // A signal that is already aborted ends here, before any file is read or socket opened.
    if (request.signal?.aborted) throw cancelError();
    const headers = headersFor(request);
    let body: Uint8Array | null;
    try {
      body = await encodeBody(request, headers);
    } catch (error) {
      // A file that cannot be read fails before any connection is tried, so its ENOENT must not
      // pass through mapError, which would call it a connection error.
      throw transportError('other', error);
    }
    // Counts encoded bytes, not characters.
    if (body !== null) headers['Content-Length'] = String(body.length);
    return acceptStatus(request, await this.exchange(request, headers, body));
  }

  private exchange(
    request: HttpRequest,
    headers: Record<string, string>,
    body: Uint8Array | null,
  ): Promise<HttpResponse> {
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    const { connectMs, receiveMs } = request.timeouts;
    return new Promise<HttpResponse>((resolve, reject) => {
      // A fresh connection per request: the client is never shared, nor its sockets.
      const outgoing = (secure ? https : http).request(url, {
        method: request.method,
        headers,
        agent: false,
        lookup: this.options.lookup,
      });
      const exchange = startExchange(
        request,
        { resolve, reject },
        {
          abort: () => outgoing.destroy(),
          mapError: (error) => this.mapError(error, url.hostname),
        },
      );
      const restartReceiveLimit = (): void => exchange.limit('receiveTimeout', receiveMs);

      // Starts before the socket exists, so the host lookup falls under this limit as well.
      exchange.limit('connectTimeout', connectMs);
      outgoing.on('socket', (socket) => {
        // A socket may already be connected when it is handed over, and then no connect event
        // would follow. Over https the switch waits for secureConnect, so the TLS handshake still
        // counts as connecting.
        if (!socket.connecting) restartReceiveLimit();
        else socket.once(secure ? 'secureConnect' : 'connect', restartReceiveLimit);
      });
      outgoing.on('error', exchange.fail);
      outgoing.on('response', (incoming) => {
        const chunks: Buffer[] = [];
        restartReceiveLimit();
        incoming.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          restartReceiveLimit();
        });
        incoming.on('error', exchange.fail);
        incoming.on('close', () => {
          // Close also follows a finished reply. Only an incomplete message means the connection
          // ended before the whole body arrived.
          if (!incoming.complete) {
            exchange.fail(new TransportError('connection', 'the reply broke off'));
          }
        });
        incoming.on('end', () => {
          // Chunks are joined before decoding, as a UTF-8 character can be split between two of
          // them.
          const all = Buffer.concat(chunks);
          const response: HttpResponse = { status: incoming.statusCode ?? 0, body: all.toString() };
          if (request.responseType === 'bytes') response.bytes = new Uint8Array(all);
          exchange.resolve(response);
        });
      });
      // Sends the request, after the listeners above are in place.
      outgoing.end(body ?? undefined);
    });
  }

  /**
   * ENOTFOUND becomes a failed host lookup that names the host, ECONNREFUSED a connection error,
   * and an error without a code 'other'.
   */
  private mapError(error: unknown, host: string): Error {
    const code = errorCode(error);
    if (code !== undefined && HOST_LOOKUP_CODES.has(code)) {
      return hostLookupError(host, error instanceof Error ? error.message : code);
    }
    // System errors (ECONNREFUSED, ECONNRESET, ...) carry a code; anything else is not the network's.
    return transportError(code === undefined ? 'other' : 'connection', error);
  }
}

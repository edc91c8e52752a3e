// A loopback HTTP server for tests of HTTP clients: records what arrives and lets each test answer
// (or stall) as it likes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /**
   * The request target as sent, including any query string.
   */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Runs once the whole body has arrived. The handler must end the response itself; leaving it open
 * is how a test stalls the client.
 */
export type TestHandler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export interface HttpTestServer {
  url: string;
  received: ReceivedRequest[];
  /** Resolves with the next request once it has fully arrived. */
  nextRequest(): Promise<ReceivedRequest>;
  close(): Promise<void>;
}

export async function startHttpTestServer(handler: TestHandler): Promise<HttpTestServer> {
  const received: ReceivedRequest[] = [];
  // Callers of `nextRequest` in calling order; each arriving request resolves the oldest one.
  const waiting: ((request: ReceivedRequest) => void)[] = [];
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the waiter and the handler run, so both find the request in `received`.
      received.push(request);
      waiting.shift()?.(request);
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    // Covers requests completed after the call only; earlier ones are in `received`.
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` waits for open connections to end, so a stalled response would hold it up unless
        // they are cut.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export interface ReceivedPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: string;
}

/** Splits a multipart/form-data body into its parts, in wire order. */
export function parseMultipart(contentType: string | undefined, body: Buffer): ReceivedPart[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${contentType}`);
  // Latin-1 maps each byte to one character, so splitting the text loses nothing; the data is
  // turned back into bytes and read as UTF-8 below.
  const text = body.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Trims the line breaks next to the boundaries. The first blank line ends the headers; later
      // ones belong to the data and are joined back in.
      const [head, ...rest] = raw.slice(2, -2).split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      const type = /Content-Type: (.+)/i.exec(head)?.[1];
      return {
        name: disposition?.[1] ?? '',
        fileName: disposition?.[2],
        contentType: type,
        data: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8'),
      };
    });
}

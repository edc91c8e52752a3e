// Scripted HTTP for unit tests: records every request and answers through a handler. The status
// policy applies as on the wire, so a scripted 404 fails as `badResponse` under 'success'.
import { acceptStatus, cancelError } from './adapter_support';
import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from './index';

export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class MemoryHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private handler: MemoryHttpHandler | null = null;

  /** Answers every later request; a handler may throw a TransportError to fail it. */
  handle(handler: MemoryHttpHandler): this {
    this.handler = handler;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (request.signal?.aborted) throw cancelError();
    if (this.handler === null) {
      throw new TransportError('other', `no scripted reply for ${request.method} ${request.url}`);
    }
    return acceptStatus(request, await this.handler(request));
  }
}

// HTTP over XMLHttpRequest, for devices (React Native's networking) and the browser. fetch gives no
// sign of when the response headers arrive, so it cannot tell a connect time-out from a receive
// time-out; XMLHttpRequest's ready states and progress events can, closely enough.
//
// Time-outs: until the connection shows a sign of life (response headers, or upload progress on a
// body with files) the connect limit runs and ends as `connectTimeout`. From then on the receive
// limit runs, restarted by every progress event, and ends as `receiveTimeout`. Without upload
// progress the wait for the first header byte counts as connecting, as XMLHttpRequest offers no
// earlier sign.
//
// Failed host lookups: React Native hands the native error text to `responseText`, which names
// an unknown host on both Android and iOS. A browser reports every network failure (unknown host,
// refused connection, CORS refusal) as the same bare error event, so there the error says only
// that the connection failed and never "Failed host lookup".
import { Platform } from 'react-native';

import {
  acceptStatus,
  cancelError,
  describeRequest,
  hasFileParts,
  headersFor,
  hostLookupError,
  jsonText,
  startExchange,
  transportError,
} from './adapter_support';
import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from './index';
import { buildFormData, type FormDataTarget } from './multipart';

const HEADERS_RECEIVED = 2;

// Native texts for an unknown host: Android (OkHttp / java.net) and iOS (NSURLErrorCannotFindHost).
const HOST_LOOKUP_TEXTS = [
  /unable to resolve host/i,
  /UnknownHostException/,
  /no address associated with hostname/i,
  /hostname could not be found/i,
  /NSURLErrorDomain.*-1003/,
  /nodename nor servname/i,
];

export interface XhrHttpClientOptions {
  /** Which FormData and error reporting to expect; defaults to the running platform. */
  target?: FormDataTarget;
  createXhr?: () => XMLHttpRequest;
  /** Reads a file part without bytes into a Blob (browser only). */
  fetchBlob?: (uri: string) => Promise<Blob>;
}

async function fetchBlobFromUri(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`reading ${uri.split('?')[0]} failed: ${response.status}`);
  return response.blob();
}

// React Native's URL has no `hostname`, so the host is read by hand.
function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match ? match[1] : url;
}

export class XhrHttpClient implements HttpClient {
  private readonly target: FormDataTarget;
  private readonly createXhr: () => XMLHttpRequest;
  private readonly fetchBlob: (uri: string) => Promise<Blob>;

  constructor(options: XhrHttpClientOptions = {}) {
    this.target = options.target ?? (Platform.OS === 'web' ? 'browser' : 'native');
    this.createXhr = options.createXhr ?? (() => new XMLHttpRequest());
    this.fetchBlob = options.fetchBlob ?? fetchBlobFromUri;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw cancelError();
    let body: string | FormData | null = null;
    if (request.body?.kind === 'json') body = jsonText(request.body.value);
    if (request.body?.kind === 'multipart') {
      try {
        body = await buildFormData(request.body.entries, this.target, this.fetchBlob);
      } catch (error) {
        throw transportError('other', error);
      }
    }
    return acceptStatus(request, await this.exchange(request, body));
  }

  private exchange(request: HttpRequest, body: string | FormData | null): Promise<HttpResponse> {
    const xhr = this.createXhr();
    const { connectMs, receiveMs } = request.timeouts;
    const wantsBytes = request.responseType === 'bytes';
    return new Promise<HttpResponse>((resolve, reject) => {
      const exchange = startExchange(
        request,
        { resolve, reject },
        { abort: () => xhr.abort(), mapError: (error) => transportError('other', error) },
      );
      let connected = false;
      // Every sign of life moves to (or restarts) the receive limit.
      const alive = (): void => {
        connected = true;
        exchange.limit('receiveTimeout', receiveMs);
      };

      xhr.onreadystatechange = () => {
        if (xhr.readyState >= HEADERS_RECEIVED && !connected) alive();
      };
      xhr.onprogress = alive;
      // Upload listeners make a browser request non-simple (a CORS preflight), so the page adds
      // them only where an upload can take long; React Native has no such cost.
      if (body !== null && (this.target === 'native' || hasFileParts(request))) {
        xhr.upload.onprogress = alive;
      }
      xhr.onerror = () => exchange.fail(this.connectionError(request, xhr, wantsBytes));
      xhr.ontimeout = () =>
        exchange.fail(new TransportError('other', `${describeRequest(request)} timed out`));
      xhr.onload = () => {
        if (!wantsBytes) {
          exchange.resolve({ status: xhr.status, body: xhr.responseText });
          return;
        }
        const buffer: unknown = xhr.response;
        const bytes = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(0);
        const text = typeof TextDecoder === 'undefined' ? '' : new TextDecoder().decode(bytes);
        exchange.resolve({ status: xhr.status, body: text, bytes });
      };

      try {
        xhr.open(request.method, request.url);
        // No cookies: React Native's default (true) would keep server cookies in the platform's
        // cookie store and send them again, also after logout.
        xhr.withCredentials = false;
        xhr.responseType = wantsBytes ? 'arraybuffer' : 'text';
        for (const [name, value] of Object.entries(headersFor(request))) {
          xhr.setRequestHeader(name, value);
        }
        exchange.limit('connectTimeout', connectMs);
        xhr.send(body);
      } catch (error) {
        exchange.fail(error);
      }
    });
  }

  private connectionError(
    request: HttpRequest,
    xhr: XMLHttpRequest,
    wantsBytes: boolean,
  ): TransportError {
    const detail = this.target === 'native' && !wantsBytes ? xhr.responseText : '';
    if (detail !== '' && HOST_LOOKUP_TEXTS.some((pattern) => pattern.test(detail))) {
      return hostLookupError(hostOf(request.url), detail);
    }
    const suffix = detail === '' ? '' : `: ${detail}`;
    return new TransportError(
      'connection',
      `${describeRequest(request)} failed to connect${suffix}`,
    );
  }
}

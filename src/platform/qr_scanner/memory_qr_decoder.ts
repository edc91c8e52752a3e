import type { QrDecoder } from './index';

/** Tests name the text found in each picture; any other picture holds no code. */
export class MemoryQrDecoder implements QrDecoder {
  /** The uris asked about, in order. */
  readonly decoded: string[] = [];

  constructor(readonly texts: Record<string, string> = {}) {}

  async decodeImage(uri: string): Promise<string | null> {
    this.decoded.push(uri);
    return Object.hasOwn(this.texts, uri) ? this.texts[uri] : null;
  }
}

// The browser has no video compressor: the picked file goes up as it is. Its length comes from the
// blob (or any address the page may fetch).
import type { VideoCompressor } from './index';

export class BrowserVideoCompressor implements VideoCompressor {
  async compress(): Promise<string | null> {
    return null;
  }

  async size(uri: string): Promise<number> {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`${uri} cannot be read: status ${response.status}`);
    return (await response.blob()).size;
  }
}

// Tests read which files were thrown away, in order.
import type { MediaFiles } from './index';

export class MemoryMediaFiles implements MediaFiles {
  readonly discarded: string[] = [];

  async discard(uri: string): Promise<void> {
    this.discarded.push(uri);
  }
}

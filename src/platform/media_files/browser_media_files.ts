// The browser: a picked file is a blob address of this page (its name in the fragment); letting
// go of the address frees the file.
import type { MediaFiles } from './index';

export class BrowserMediaFiles implements MediaFiles {
  constructor(private readonly directory: string) {}

  async discard(uri: string): Promise<void> {
    if (!uri.startsWith(this.directory)) return;
    URL.revokeObjectURL(uri.split('#')[0]);
  }
}

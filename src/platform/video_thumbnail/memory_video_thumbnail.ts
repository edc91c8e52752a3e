// Tests give the still of each video; any other video has none.
import type { VideoThumbnails } from './index';

export class MemoryVideoThumbnails implements VideoThumbnails {
  readonly requests: string[] = [];

  constructor(readonly stills: Record<string, string> = {}) {}

  async thumbnail(source: string): Promise<string | null> {
    this.requests.push(source);
    return Object.hasOwn(this.stills, source) ? this.stills[source] : null;
  }
}

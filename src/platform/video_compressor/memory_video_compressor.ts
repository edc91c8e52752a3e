// Tests script each compression's outcome and the length of each file.
import type { VideoCompressionSettings, VideoCompressor } from './index';

/** The copy's uri, null for no file, or the error the compression fails with. */
export type ScriptedCompression = string | null | Error;

export class MemoryVideoCompressor implements VideoCompressor {
  /** Every compression asked for, in order. */
  readonly requests: { uri: string; settings: VideoCompressionSettings }[] = [];
  private readonly script: ScriptedCompression[] = [];

  /** `sizes`: the length of each readable file; any other file cannot be read. */
  constructor(
    readonly sizes: Record<string, number> = {},
    ...compressions: ScriptedCompression[]
  ) {
    this.script.push(...compressions);
  }

  enqueue(...compressions: ScriptedCompression[]): void {
    this.script.push(...compressions);
  }

  async compress(uri: string, settings: VideoCompressionSettings): Promise<string | null> {
    this.requests.push({ uri, settings });
    // An unscripted compression is a fault of the test.
    if (this.script.length === 0) throw new Error(`no compression scripted for ${uri}`);
    const outcome = this.script.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  async size(uri: string): Promise<number> {
    if (!Object.hasOwn(this.sizes, uri)) throw new Error(`${uri} cannot be read`);
    return this.sizes[uri];
  }
}

// Tests script what the user picks: each call takes the next scripted outcome, in order.
import { type ImagePicker, type PickedFile, type PickSource, type VideoPickOptions } from './index';

export interface PickRequest {
  kind: 'image' | 'video';
  source: PickSource;
  maxDurationSeconds?: number;
}

/** A picked file, null for a pick the user backed out of, or the error the pick fails with. */
export type ScriptedPick = PickedFile | null | Error;

/** A picked file as a device reports it, named `fileName`. */
export function memoryPickedFile(fileName: string, mimeType?: string, size = 1024): PickedFile {
  return { uri: `file:///memory/picked/${fileName}`, fileName, mimeType, size };
}

export class MemoryImagePicker implements ImagePicker {
  /** Every pick asked for, in order. */
  readonly requests: PickRequest[] = [];
  private readonly script: ScriptedPick[] = [];

  constructor(...picks: ScriptedPick[]) {
    this.script.push(...picks);
  }

  enqueue(...picks: ScriptedPick[]): void {
    this.script.push(...picks);
  }

  pickImage(source: PickSource): Promise<PickedFile | null> {
    return this.next({ kind: 'image', source });
  }

  pickVideo(source: PickSource, options: VideoPickOptions = {}): Promise<PickedFile | null> {
    return this.next({ kind: 'video', source, maxDurationSeconds: options.maxDurationSeconds });
  }

  private async next(request: PickRequest): Promise<PickedFile | null> {
    this.requests.push(request);
    // An unscripted pick is a fault of the test, not a cancelled pick.
    if (this.script.length === 0) throw new Error(`no pick scripted for ${request.kind}`);
    const outcome = this.script.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

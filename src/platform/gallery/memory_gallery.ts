// Tests script what the gallery answers: each save takes the next scripted outcome, in order.
import type { Gallery, SaveOutcome } from './index';

export interface GallerySave {
  kind: 'image' | 'video';
  address: string;
}

export class MemoryGallery implements Gallery {
  /** Every save asked for, in order. */
  readonly saves: GallerySave[] = [];
  private readonly script: SaveOutcome[] = [];

  constructor(...outcomes: SaveOutcome[]) {
    this.script.push(...outcomes);
  }

  enqueue(...outcomes: SaveOutcome[]): void {
    this.script.push(...outcomes);
  }

  saveImage(address: string): Promise<SaveOutcome> {
    return this.next({ kind: 'image', address });
  }

  saveVideo(address: string): Promise<SaveOutcome> {
    return this.next({ kind: 'video', address });
  }

  private async next(save: GallerySave): Promise<SaveOutcome> {
    this.saves.push(save);
    // An unscripted save is a fault of the test, not a refusal.
    const outcome = this.script.shift();
    if (outcome === undefined) throw new Error(`no ${save.kind} save scripted`);
    return outcome;
  }
}

// Tests script what the gallery answers: each save takes the next scripted result, in order.
import type { Gallery } from './index';

export interface GallerySave {
  kind: 'image' | 'video';
  address: string;
}

export class MemoryGallery implements Gallery {
  /** Every save asked for, in order. */
  readonly saves: GallerySave[] = [];
  private readonly script: boolean[] = [];

  constructor(...results: boolean[]) {
    this.script.push(...results);
  }

  enqueue(...results: boolean[]): void {
    this.script.push(...results);
  }

  saveImage(address: string): Promise<boolean> {
    return this.next({ kind: 'image', address });
  }

  saveVideo(address: string): Promise<boolean> {
    return this.next({ kind: 'video', address });
  }

  private async next(save: GallerySave): Promise<boolean> {
    this.saves.push(save);
    // An unscripted save is a fault of the test, not a refusal.
    const result = this.script.shift();
    if (result === undefined) throw new Error(`no ${save.kind} save scripted`);
    return result;
  }
}

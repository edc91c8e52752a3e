/*
 * Keeps links in memory: openUrl records a URL only when canOpen is true and returns that flag;
 * initialUrl returns the constructor's launchUrl.
 */
import { type Links } from './index';

export class MemoryLinks implements Links {
  readonly opened: string[] = [];

  constructor(
    private readonly launchUrl: string | null = null,
    private readonly canOpen = true,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    if (this.canOpen) this.opened.push(url);
    return this.canOpen;
  }

  async initialUrl(): Promise<string | null> {
    return this.launchUrl;
  }
}

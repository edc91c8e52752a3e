/*
 * Holds the text in a public field that tests can preset and inspect.
 */
import { type Clipboard } from './index';

export class MemoryClipboard implements Clipboard {
  constructor(public text = '') {}

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

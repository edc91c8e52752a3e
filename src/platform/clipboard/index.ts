// Contract of the clipboard port.

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

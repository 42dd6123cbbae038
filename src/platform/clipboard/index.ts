// The system clipboard: plain text in and out.

export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the device refuses it. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none); fails when the device refuses it. */
  readText(): Promise<string>;
}

// Browser clipboard: the asynchronous Clipboard API (secure origins only; the WebView's origin is one).
import type { Clipboard } from './index';

/** The part of `navigator.clipboard` this adapter uses. */
export type ClipboardApi = Pick<globalThis.Clipboard, 'writeText' | 'readText'>;

export class WebClipboard implements Clipboard {
  constructor(private readonly api: () => ClipboardApi | undefined = () => globalThis.navigator?.clipboard) {}

  private clipboard(): ClipboardApi {
    const c = this.api();
    if (!c) throw new Error('This browser offers no clipboard here');
    return c;
  }

  async writeText(text: string): Promise<void> {
    await this.clipboard().writeText(text);
  }

  async readText(): Promise<string> {
    return this.clipboard().readText();
  }
}

// The test URL opener: a settable answer to "can it open", a record of every address opened and a
// fault knob for the open itself.
import type { UrlOpener } from './index';

export class MemoryUrlOpener implements UrlOpener {
  /** what `canOpen` answers (default: it can) */
  canOpenAnswer = true;
  /** when set, `open` rejects with this error */
  openError: Error | undefined;
  /** every address asked about, in order */
  readonly asked: string[] = [];
  /** every address opened, in order */
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<boolean> {
    if (this.openError) throw this.openError;
    this.opened.push(url);
    return true;
  }
}

// The clipboard for tests: holds its text; writes can be held back or made to fail.
import { Faults } from '../common';
import type { Clipboard } from './index';

export class MemoryClipboard implements Clipboard {
  /** what the clipboard holds */
  text = '';
  /** every text written, in order (also the ones still held back) */
  readonly written: string[] = [];
  /** `faults.failNext('write')`: the next write fails and the text stays */
  readonly faults = new Faults<'write' | 'read'>();
  /** knob: writes wait until `release()` before they land */
  hold = false;
  private waiting: (() => void)[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    this.faults.check('write');
    this.text = text;
  }

  async readText(): Promise<string> {
    this.faults.check('read');
    return this.text;
  }

  /** Lets the held writes land, in order. */
  release(): void {
    this.hold = false;
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r();
  }
}

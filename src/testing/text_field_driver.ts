// Test support: a text field without a screen. It rebuilds one frame after each notification of its
// controller (as a field on screen does) and lets a test type, paste and compose like a keyboard.
import { afterFrame } from '../framework';
import { applyFormatters, type TextInputFormatter } from '../utils/qv_regex_formatter';
import { NO_RANGE, type QVPinYinTextEditController, type TextEditingValue } from '../utils/text_editing';

export class TextFieldDriver {
  private buildPending = false;
  /** Number of builds so far. */
  builds = 0;

  constructor(
    readonly controller: QVPinYinTextEditController,
    readonly formatters: readonly TextInputFormatter[] = [],
  ) {
    controller.addListener(this.onChange);
    this.build();
  }

  private readonly onChange = () => {
    if (this.buildPending) return;
    this.buildPending = true;
    afterFrame(() => {
      this.buildPending = false;
      this.build();
    });
  };

  private build() {
    this.builds += 1;
    this.controller.buildTextSpan(true);
  }

  get text(): string {
    return this.controller.text;
  }
  get cursor(): number {
    return this.controller.value.selection.extent;
  }

  /** Applies a user edit through the field's filters. */
  edit(next: TextEditingValue): void {
    this.controller.value = applyFormatters(this.formatters, this.controller.value, next);
  }

  /** Replaces the selection (or inserts at the cursor) with `s`, as typing or pasting does. */
  type(s: string): void {
    const v = this.controller.value;
    const text = v.text;
    const a = Math.max(0, Math.min(v.selection.base, v.selection.extent, text.length));
    const b = Math.max(0, Math.min(Math.max(v.selection.base, v.selection.extent), text.length));
    const from = v.selection.base < 0 ? text.length : a;
    const to = v.selection.base < 0 ? text.length : b;
    const next = text.slice(0, from) + s + text.slice(to);
    const at = from + s.length;
    this.edit({ text: next, selection: { base: at, extent: at }, composing: NO_RANGE });
  }

  /** Puts the cursor at `offset`. */
  moveCursor(offset: number): void {
    this.controller.value = { ...this.controller.value, selection: { base: offset, extent: offset } };
  }

  /** Deletes everything. */
  clear(): void {
    this.edit({ text: '', selection: { base: 0, extent: 0 }, composing: NO_RANGE });
  }

  /** An input method shows `s` as its composition at the end of the committed text. */
  compose(s: string): void {
    const base = this.composeBase ?? this.controller.text;
    this.composeBase = base;
    const text = base + s;
    this.edit({
      text,
      selection: { base: text.length, extent: text.length },
      composing: { start: base.length, end: text.length },
    });
  }
  private composeBase: string | undefined;

  /** The input method commits `s` in place of its composition. */
  commit(s: string): void {
    const base = this.composeBase ?? this.controller.text;
    this.composeBase = undefined;
    const text = base + s;
    this.edit({ text, selection: { base: text.length, extent: text.length }, composing: NO_RANGE });
  }

  dispose(): void {
    this.controller.removeListener(this.onChange);
  }
}

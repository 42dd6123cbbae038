import { afterFrame } from '../framework';

/** A cursor or a selected range, as offsets into the text (base = extent for a plain cursor). */
export interface TextSelection {
  base: number;
  extent: number;
}

/** A range of the text; both offsets are -1 when there is none. */
export interface TextRange {
  start: number;
  end: number;
}

/** What a text field holds: its text, its selection and the part an input method is composing. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** The empty value: no text, no selection, no composing region. */
export const EMPTY_VALUE: TextEditingValue = Object.freeze({
  text: '',
  selection: Object.freeze({ base: -1, extent: -1 }),
  composing: NO_RANGE,
});

/** `text` with the cursor collapsed at its end and nothing composing. */
export function valueAtEnd(text: string): TextEditingValue {
  return { text, selection: { base: text.length, extent: text.length }, composing: NO_RANGE };
}

/** True when the value shows a composing region. */
export function isComposing(v: TextEditingValue): boolean {
  return v.composing.start >= 0 && v.composing.end >= 0;
}

/** A piece of styled text as a field draws it; `underline` marks the composing part. */
export interface TextSpan {
  text: string;
  underline?: boolean;
}

type Listener = () => void;

/** Holds a field's editing value and tells its listeners every time the value is set. */
export class TextEditingController {
  private current: TextEditingValue;
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Counts notifications; views use it as their snapshot. */
  version = 0;

  constructor(value: TextEditingValue = EMPTY_VALUE) {
    this.current = value;
  }

  get value(): TextEditingValue {
    return this.current;
  }
  set value(next: TextEditingValue) {
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }
  /** Replaces the text, with the cursor at its end and nothing composing. */
  set text(text: string) {
    this.value = valueAtEnd(text);
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }
  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * A text-editing controller that keeps the committed text apart from text an input method is still
 * composing: the field's build adopts its text as `committedText` only while nothing is composing.
 */
export class QVPinYinTextEditController extends TextEditingController {
  /** The last text this controller saw with no composing region. */
  committedText = '';

  /**
   * The field calls this at every build. With no composing region it adopts the text as committed
   * (telling the listeners once, after the frame) and returns it whole; while an input method
   * composes it returns the text with the composing part underlined.
   */
  buildTextSpan(withComposing = true): TextSpan[] {
    const v = this.value;
    if (!isComposing(v) || !withComposing) {
      if (this.committedText !== v.text) {
        this.committedText = v.text;
        afterFrame(() => this.notifyListeners());
      }
      return [{ text: v.text }];
    }
    const { start, end } = v.composing;
    return [
      { text: v.text.slice(0, start) },
      { text: v.text.slice(start, end), underline: true },
      { text: v.text.slice(end) },
    ];
  }
}

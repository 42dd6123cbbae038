import { Controller, Rx } from '../framework';
import { FocusNode } from './focus_node';
import { QVPinYinTextEditController, valueAtEnd } from './text_editing';

const SPACE = ' ';
const NO_BREAK_SPACE = '\u00A0';

/**
 * Base of the screen controllers that own one name or code field. It keeps `inputText`, the
 * committed text of the field with ordinary spaces turned into no-break spaces (one per committed
 * change), upper-cased when the class asks for it, and writes it back with the cursor at the end.
 * Text an input method is still composing is left alone.
 */
export class QVPinYinGetxController extends Controller {
  readonly textController = new QVPinYinTextEditController();
  readonly focusNode = new FocusNode();
  /** The normalised committed text, which the screen reads. */
  readonly inputText = new Rx('');

  /** Whether the kept text is upper-cased; only the join page's controller answers true. */
  get upperCase(): boolean {
    return false;
  }

  onReady(): void {
    this.textController.addListener(this._textListen);
  }

  onClose(): void {
    this.textController.removeListener(this._textListen);
  }

  /** Puts `text` into the field: its committed text, its text (cursor at the end) and `inputText`. */
  setText(text: string): void {
    this.textController.committedText = text;
    this.inputText.value = text;
    this.textController.value = valueAtEnd(text);
  }

  protected readonly _textListen = (): void => {
    const committed = this.textController.committedText;
    // An edit the field has not adopted yet is newer than the committed text: writing the older text
    // back now would drop it. The field's next build adopts it and notifies again.
    if (committed !== this.textController.text) return;
    const c = committed.replace(SPACE, NO_BREAK_SPACE);
    const kept = this.upperCase ? c.toUpperCase() : c;
    // compared exactly: a change of letter case alone is an edit too
    if (this.inputText.peek() === kept) return;
    this.inputText.value = kept;
    this._setText(kept);
  };

  protected _setText(text: string): void {
    this.textController.value = valueAtEnd(text);
  }
}

import { Rx } from '../framework';

/** The focus of one text field: the field attaches its element, screens ask for or drop the focus. */
export class FocusNode {
  /** True while the attached field has the keyboard focus. */
  readonly hasFocus = new Rx(false);
  private element: HTMLElement | null = null;
  private wanted = false;

  /** Called by the field when its element appears (and with null when it goes). */
  attach(el: HTMLElement | null): void {
    this.element = el;
    if (el && this.wanted) {
      this.wanted = false;
      el.focus();
    }
  }

  /** Focuses the field now, or as soon as it is shown. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  /** Takes the focus away from the field (which closes the keyboard). */
  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** @internal the field reports focus changes */
  _setFocused(focused: boolean): void {
    this.hasFocus.value = focused;
  }

  dispose(): void {
    this.element = null;
  }
}

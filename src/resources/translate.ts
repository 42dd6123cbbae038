import { Rx } from '../framework/observable';

// Screen texts are looked up by their English wording. Views that call `tr` while rendering are
// rebuilt when the lookup changes (a new device language).
const lookup = new Rx<(text: string) => string>((text) => text);

/** The current language's text for an English key; a text that is no key comes back unchanged. */
export function tr(text: string): string {
  return lookup.value(text);
}

/** Installs the lookup of the current language (done by the translation tables at start-up). */
export function setLookup(fn: (text: string) => string): void {
  lookup.value = fn;
}

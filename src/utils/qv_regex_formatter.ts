import { EMPTY_VALUE, isComposing, NO_RANGE, type TextEditingValue } from './text_editing';

/** An input filter: sees every edit the user makes and returns the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps an edit only when its pattern finds a match in the new text; emptying is always accepted. */
export class QVRegexFormatter implements TextInputFormatter {
  private readonly re: RegExp;

  constructor(readonly pattern: string) {
    // Case-sensitive, single-line, the dot not matching line breaks: the pattern's anchors decide.
    this.re = new RegExp(pattern);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return EMPTY_VALUE;
    return this.re.test(newValue.text) ? newValue : oldValue;
  }
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a reader counts them (grapheme clusters). */
export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Refuses text beyond `maxLength` characters: a full field keeps its text, a longer paste is cut.
 * Every edit is checked, including the ones an input method is still composing.
 */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = characters(newValue.text);
    if (this.maxLength < 0 || chars.length <= this.maxLength) return newValue;
    const oldCollapsed = oldValue.selection.base === oldValue.selection.extent;
    if (characters(oldValue.text).length === this.maxLength && oldCollapsed) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    const composing =
      isComposing(newValue) && newValue.composing.end <= text.length ? newValue.composing : NO_RANGE;
    return {
      text,
      selection: { base: clamp(newValue.selection.base), extent: clamp(newValue.selection.extent) },
      composing,
    };
  }
}

const HAS_BREAK = /[\r\n\u0085\u2028\u2029]/;
const LINE_BREAKS = /[\r\n\u0085\u2028\u2029]+/g;
const LEADING_BREAKS = /^[\r\n\u0085\u2028\u2029]+/;
const TRAILING_BREAKS = /[\r\n\u0085\u2028\u2029]+$/;

/**
 * Keeps a single-line field on one line: line breaks that an edit brings in (a pasted text, an input
 * method) are dropped at the text's ends and become one space each run between words.
 */
export class SingleLineFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const before = newValue.text;
    if (!HAS_BREAK.test(before)) return newValue;
    const text = before.replace(LEADING_BREAKS, '').replace(TRAILING_BREAKS, '').replace(LINE_BREAKS, ' ');
    // an offset into the edited text, moved to the same place in the cleaned one
    const at = (offset: number) =>
      offset < 0
        ? offset
        : Math.min(
            text.length,
            before.slice(0, offset).replace(LEADING_BREAKS, '').replace(LINE_BREAKS, ' ').length,
          );
    const composing = isComposing(newValue)
      ? { start: at(newValue.composing.start), end: at(newValue.composing.end) }
      : NO_RANGE;
    return {
      text,
      selection: { base: at(newValue.selection.base), extent: at(newValue.selection.extent) },
      composing,
    };
  }
}

/** Runs the filters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}

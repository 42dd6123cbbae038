/*
 * Runs the name-field controller and the input filters under a fake clock, so frames pass when a
 * test advances time. Text typed into a simulated field goes through its filters first; the
 * field's build then adopts it as committed, and a notification after the frame lets the
 * controller normalise it and write it back. Checks on normalised typed text therefore need time
 * to pass after the edit. The filter tests skip that loop and call formatEditUpdate directly with
 * hand-built values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVPinYinGetxController } from './qv_pinyin_getx_controller';
import { QVRegexFormatter, SingleLineFormatter } from './qv_regex_formatter';
import { TextFieldDriver } from '../testing/text_field_driver';
import { itKeepsTheJoinCodeUpperCase } from '../testing/join_code_input_cases';

/**
 * \S rejects the no-break space too, and with no end anchor only the first character is checked,
 * so 'a b' passes.
 */
const NAME_PATTERN = '^(\\S){1}';
const NBSP = '\u00A0';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Stands in for the join page's controller, the one class whose kept text is upper-cased. */
class JoinPageInput extends QVPinYinGetxController {
  override get upperCase(): boolean {
    return true;
  }
}

function nameField() {
  const c = new QVPinYinGetxController();
  c.onReady();
  const field = new TextFieldDriver(c.textController, [new QVRegexFormatter(NAME_PATTERN)]);
  return { c, field };
}

describe('join page code field', () => {
  itKeepsTheJoinCodeUpperCase(() => new JoinPageInput());
});

describe('QVPinYinGetxController', () => {
  it('starts empty and is not upper-cased', () => {
    const c = new QVPinYinGetxController();
    expect(c.inputText.value).toBe('');
    expect(c.textController.text).toBe('');
    expect(c.textController.committedText).toBe('');
    expect(c.upperCase).toBe(false);
  });

  // With a string pattern, replace changes just the first space, so three spaces take three rounds
  // of write, build and notification. Each round adds one entry to seen, and the second ends the
  // pair after 'a'.
  it('turns every space of a pasted text into a no-break space, one per frame', () => {
    const { c, field } = nameField();
    const seen: string[] = [];
    c.inputText.listen((t) => seen.push(t));
    field.type('a  b c');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([`a${NBSP} b c`, `a${NBSP}${NBSP}b c`, `a${NBSP}${NBSP}b${NBSP}c`]);
    expect(field.text).toBe(`a${NBSP}${NBSP}b${NBSP}c`);
    expect(c.inputText.value).toBe(field.text);
    expect(field.text).not.toContain(' ');
  });

  it('converts a typed space as soon as it is committed and keeps lower case', () => {
    const { c, field } = nameField();
    for (const ch of 'Ann Lee') {
      field.type(ch);
      vi.advanceTimersByTime(50);
    }
    expect(field.text).toBe(`Ann${NBSP}Lee`);
    expect(c.inputText.value).toBe(`Ann${NBSP}Lee`);
  });

  it('leaves text being composed alone until the input method commits it', () => {
    const { c, field } = nameField();
    field.type('我');
    vi.advanceTimersByTime(100);
    expect(c.inputText.value).toBe('我');
    field.compose('ni');
    vi.advanceTimersByTime(100);
    // The composing region is now 1 to 5 of '我ni h', so the build leaves committedText at '我' and
    // the listener returns early because the two texts differ.
    field.compose('ni h');
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('我ni h'); // the space inside the composition is not touched
    expect(c.inputText.value).toBe('我');
    expect(c.textController.committedText).toBe('我');
    expect(c.textController.buildTextSpan()).toEqual([
      { text: '我' },
      { text: 'ni h', underline: true },
      { text: '' },
    ]);
    field.commit('你好');
    vi.advanceTimersByTime(100);
    expect(c.inputText.value).toBe('我你好');
    expect(field.text).toBe('我你好');
  });

  it.each([
    ['ann', 'Ann'],
    ['Ann Lee', 'Ann LEE'],
    ['BOB', 'bob'],
  ])('takes %j changed to %j by letter case alone as an edit', (before, after) => {
    const { c, field } = nameField();
    field.type(before);
    vi.advanceTimersByTime(100);
    const seen: string[] = [];
    c.inputText.listen((t) => seen.push(t));
    // The field already holds a no-break space here, so the edit must carry one too. It is one
    // code unit like the ordinary space, so after.length still marks the end.
    field.edit({
      text: after.replace(' ', NBSP),
      selection: { base: after.length, extent: after.length },
      composing: { start: -1, end: -1 },
    });
    vi.advanceTimersByTime(100);
    expect(field.text).toBe(after.replace(' ', NBSP));
    expect(c.inputText.value).toBe(after.replace(' ', NBSP));
    // One entry only: writing the kept text back notifies the listener again, but inputText
    // already equals it and the listener stops.
    expect(seen).toEqual([after.replace(' ', NBSP)]);
  });

  it('moves the cursor to the end after an insertion in the middle', () => {
    const { field } = nameField();
    field.type('ac');
    vi.advanceTimersByTime(100);
    field.moveCursor(1);
    field.type('b');
    // Right after the insertion the cursor follows the new letter; the move to 3 comes later, when
    // the controller writes 'abc' back through valueAtEnd.
    expect(field.cursor).toBe(2);
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('abc');
    expect(field.cursor).toBe(3);
  });

  // An empty text would fail this pattern, since \S needs a character; the formatter returns
  // EMPTY_VALUE before testing it.
  it('accepts emptying the field whatever the pattern', () => {
    const { c, field } = nameField();
    field.type('abc');
    vi.advanceTimersByTime(100);
    field.clear();
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('');
    expect(c.inputText.value).toBe('');
  });

  it.each([
    ['an ordinary space', ' '],
    ['a no-break space', NBSP],
  ])('refuses %s as the first character of a name', (_label, s) => {
    const { c, field } = nameField();
    field.type(s);
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('');
    field.type('a');
    vi.advanceTimersByTime(100);
    // At offset 0 the space would make the text ' a', which fails the pattern; typed after the 'a'
    // it would pass.
    field.moveCursor(0);
    field.type(s);
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('a');
    expect(c.inputText.value).toBe('a');
  });

  it('does not follow edits made before it is ready, nor after it is closed', () => {
    const c = new QVPinYinGetxController();
    const field = new TextFieldDriver(c.textController);
    field.type('x y');
    vi.advanceTimersByTime(100);
    expect(c.inputText.value).toBe('');
    // onReady only adds the listener, so the earlier 'x y' is normalised with the next edit, when
    // 'x yz' is committed.
    c.onReady();
    field.type('z');
    vi.advanceTimersByTime(100);
    expect(c.inputText.value).toBe(`x${NBSP}yz`);
    c.onClose();
    field.type('!');
    vi.advanceTimersByTime(100);
    expect(c.inputText.value).toBe(`x${NBSP}yz`);
    expect(field.text).toBe(`x${NBSP}yz!`);
  });

  it('keeps a keystroke that lands before the field has adopted the previous one', () => {
    const { c, field } = nameField();
    field.type('a');
    vi.advanceTimersToNextTimer(); // the build adopts "a"; its notification is still to come
    // Now the text is 'ab' but committedText is 'a'. The pending notification must not write 'a'
    // back, so the listener returns and the next build adopts 'ab'.
    field.type('b');
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('ab');
    expect(c.inputText.value).toBe('ab');
  });

  it('setText puts the text, its committed copy and inputText in place with the cursor at the end', () => {
    const { c, field } = nameField();
    c.setText('Home');
    // No time has passed yet: setText assigns committedText and inputText before the value, so the
    // notification it triggers finds nothing left to change.
    expect(c.textController.text).toBe('Home');
    expect(c.textController.committedText).toBe('Home');
    expect(c.inputText.value).toBe('Home');
    expect(field.cursor).toBe(4);
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('Home');
  });
});

describe('QVRegexFormatter', () => {
  const v = (text: string) => ({
    text,
    selection: { base: text.length, extent: text.length },
    composing: { start: -1, end: -1 },
  });

  it.each([
    ['^[0-9a-zA-Z]*$', 'AB3', true],
    ['^[0-9a-zA-Z]*$', 'AB-', false],
    ['^[0-9a-zA-Z]*$', 'ab\n3', false],
    ['^(\\S){1}', 'a b', true],
    ['^(\\S){1}', ' a', false],
    ['^(\\S){1}', `${NBSP}a`, false],
    ['^(\\S){1}', '\na', false],
    ['b', 'abc', true], // unanchored: a match anywhere keeps the edit
    ['B', 'abc', false], // case-sensitive
  ])('%s on %j keeps the edit: %s', (pattern, text, kept) => {
    const old = v('old');
    const next = v(text);
    expect(new QVRegexFormatter(pattern).formatEditUpdate(old, next)).toBe(kept ? next : old);
  });

  it('accepts the empty text as the empty value', () => {
    // '^x$' cannot match an empty text, and the selection comes back as -1, not the 0 that v('')
    // carries.
    const out = new QVRegexFormatter('^x$').formatEditUpdate(v('x'), v(''));
    expect(out).toEqual({ text: '', selection: { base: -1, extent: -1 }, composing: { start: -1, end: -1 } });
  });
});

describe('SingleLineFormatter', () => {
  const at = (text: string, cursor: number) => ({
    text,
    selection: { base: cursor, extent: cursor },
    composing: { start: -1, end: -1 },
  });

  // The cursor is mapped by cleaning the text before it: in the second row 'Ann\r\nS' becomes 'Ann
  // S', hence 5. In the third row the cleaned prefix 'Ann ' has length 4 and is capped at the 3
  // characters kept.
  it.each([
    ['Ann\nSmith', 10, 'Ann Smith', 9],
    ['Ann\r\nSmith', 6, 'Ann Smith', 5],
    ['\nAnn\n\n', 7, 'Ann', 3],
    ['Ann\u2028Smith\u2029Jr', 3, 'Ann Smith Jr', 3],
    ['A\nB', 2, 'A B', 2],
  ])('%j with the cursor at %d keeps %j with the cursor at %d', (text, cursor, kept, keptCursor) => {
    expect(new SingleLineFormatter().formatEditUpdate(at('', 0), at(text, cursor))).toEqual(
      at(kept, keptCursor),
    );
  });

  it('leaves a text without line breaks as it is', () => {
    const next = at('Ann Smith', 9);
    expect(new SingleLineFormatter().formatEditUpdate(at('', 0), next)).toBe(next);
  });
});

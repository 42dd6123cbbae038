// Shared cases for the join page's code field: the page's controller runs them with its own class.
// Call inside a describe block; the test file must use Vitest's fake timers around them.
import { expect, it, vi } from 'vitest';
import type { QVPinYinGetxController } from '../utils/qv_pinyin_getx_controller';
import { QVRegexFormatter } from '../utils/qv_regex_formatter';
import { INVITE_CODE_PATTERN } from '../controllers/group/join/group_join_controller';
import { TextFieldDriver } from './text_field_driver';

export { INVITE_CODE_PATTERN };

/** Registers the join-code cases; `make` returns a controller that has not been made ready yet. */
export function itKeepsTheJoinCodeUpperCase(make: () => QVPinYinGetxController): void {
  const setUp = () => {
    const c = make();
    c.onReady();
    const field = new TextFieldDriver(c.textController, [new QVRegexFormatter(INVITE_CODE_PATTERN)]);
    return { c, field };
  };

  it('shows typed "ab3" as "AB3", keeps it so, with the cursor at the end', () => {
    const { c, field } = setUp();
    expect(c.upperCase).toBe(true);
    for (const ch of 'ab3') {
      field.type(ch);
      vi.advanceTimersByTime(100);
    }
    expect(field.text).toBe('AB3');
    expect(c.inputText.value).toBe('AB3');
    expect(field.cursor).toBe(3);
    c.onClose();
  });

  it('refuses a hyphen and keeps the code typed so far', () => {
    const { c, field } = setUp();
    field.type('a1');
    vi.advanceTimersByTime(100);
    field.type('-');
    vi.advanceTimersByTime(100);
    expect(field.text).toBe('A1');
    expect(c.inputText.value).toBe('A1');
    c.onClose();
  });
}

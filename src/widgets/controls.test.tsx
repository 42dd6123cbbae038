// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setScreenSize } from '../framework';
import { QVPinYinGetxController } from '../utils/qv_pinyin_getx_controller';
import { QVRegexFormatter } from '../utils/qv_regex_formatter';
import { QVAvatar, QVButton, QVTemplateView, QVTextInput } from '.';
import { initialOf } from './qv_avatar';

// At 390 by 844 one logical unit is one pixel, so expected sizes equal the widgets' own numbers.
// It is set before each test because a test may change it, as the first one does.
beforeEach(() => setScreenSize(390, 844));
afterEach(() => {
  // Unmounting comes first, so a tree rendered under fake timers is torn down while they are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

describe('QVButton', () => {
  it('defaults to 322 w by 60 h, the app blue, radius 10 r, a bold 16 sp label and one soft shadow', () => {
    // Twice the usual width and height, so each logical size doubles: 322 by 60 becomes 644 by 120
    // and the radius 10 becomes 20.
    setScreenSize(780, 1688);
    const { container } = render(<QVButton onTap={() => {}} text="continue" />);
    const outer = container.querySelector<HTMLElement>('.qv-button')!;
    const shape = container.querySelector<HTMLElement>('.qv-button-shape')!;
    const label = shape.querySelector('span')!;
    expect([outer.style.width, outer.style.height]).toEqual(['644px', '120px']);
    expect(shape.style.backgroundColor).toBe('rgba(26, 64, 242, 1)');
    expect(shape.style.borderRadius).toBe('20px');
    // The blur is what cssShadows gives for a radius of 20: 2 * (20 * 0.57735 + 0.5) = 24.094. The
    // opacity is 63 / 255, rounded to three places.
    expect(shape.style.boxShadow).toBe('0px 0px 24.094px 0px rgba(0, 0, 0, 0.247)');
    expect([label.style.fontSize, label.style.fontWeight, label.style.color]).toEqual([
      '32px',
      '700',
      'rgba(255, 255, 255, 1)',
    ]);
  });

  // Without a colour the disabled button shows the default blue at alpha 126 (126 / 255 rounds to
  // 0.494); a colour passed in keeps its own alpha even when disabled.
  it.each([
    ['without a colour', undefined, 'rgba(26, 64, 242, 0.494)'],
    ['with a colour', 0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('disabled %s: its fill, and no tap', (_l, buttonColor, fill) => {
    const onTap = vi.fn();
    const { container } = render(
      <QVButton onTap={onTap} text="x" enable={false} buttonColor={buttonColor} />,
    );
    expect(container.querySelector<HTMLElement>('.qv-button-shape')!.style.backgroundColor).toBe(fill);
    fireEvent.click(container.querySelector('.qv-button')!);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('hugs its label when given padding, paints no fill under a gradient, shows an icon before the text', () => {
    const { container } = render(
      <QVButton
        onTap={() => {}}
        text="x"
        width={300}
        height={90}
        padding={{ top: 8, right: 20, bottom: 8, left: 20 }}
        gradient="linear-gradient(red, blue)"
        shadows={[]}
        icon={<i data-icon />}
      />,
    );
    const outer = container.querySelector<HTMLElement>('.qv-button')!;
    const shape = container.querySelector<HTMLElement>('.qv-button-shape')!;
    // Empty although width and height were passed: padding takes precedence, and the box is left
    // to size itself around the label.
    expect([outer.style.width, outer.style.height]).toEqual(['', '']);
    expect(shape.style.padding).toBe('8px 20px');
    expect(shape.style.backgroundColor).toBe('');
    expect(shape.style.boxShadow).toBe('none');
    expect(shape.querySelector('[data-icon]')).not.toBeNull();
  });

  it('runs its action once per tap', () => {
    const onTap = vi.fn();
    const { container } = render(<QVButton onTap={onTap} text="go" />);
    fireEvent.click(container.querySelector('.qv-button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('QVTextInput', () => {
  class JoinPageInput extends QVPinYinGetxController {
    override get upperCase(): boolean {
      return true;
    }
  }

  // Takes the whole new text of the field, not one keystroke. The value and cursor are set before
  // the event is fired, so a handler that reads the element finds both in their new state.
  const typeInto = (el: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    fireEvent.input(el);
  };

  it('shows the join code upper-case with the cursor at the end, and refuses a hyphen', async () => {
    vi.useFakeTimers();
    const c = new JoinPageInput();
    c.onReady();
    const { container } = render(
      <QVTextInput
        controller={c.textController}
        focusNode={c.focusNode}
        hint="Code"
        maxLength={6}
        inputFormatters={[new QVRegexFormatter('^[0-9a-zA-Z]*$')]}
      />,
    );
    const el = container.querySelector('input')!;
    for (const t of ['a', 'ab', 'AB3'.slice(0, 2) + '3']) {
      typeInto(el, t);
      // The upper-cased text comes back after a frame, so time must advance; act lets React apply
      // the resulting updates before the next edit starts from them.
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(el.value).toBe('AB3');
    expect(c.inputText.value).toBe('AB3');
    expect(el.selectionStart).toBe(3);
    typeInto(el, 'AB3-');
    await act(async () => vi.advanceTimersByTime(100));
    expect(el.value).toBe('AB3');
    // Seven characters exceed the limit of 6. As the kept text has only three, the edit is cut to
    // its first six instead of being refused, which is LengthLimitingFormatter's rule for a field
    // that is not full.
    typeInto(el, 'AB3XYZW');
    await act(async () => vi.advanceTimersByTime(100));
    expect(el.value).toBe('AB3XYZ');
  });

  it('has the default look: 322 w, filled, no outline until focused, hint colour, no counter', () => {
    const c = new QVPinYinGetxController();
    const { container } = render(
      <QVTextInput controller={c.textController} focusNode={c.focusNode} hint="Your name" maxLength={15} />,
    );
    const box = container.querySelector<HTMLElement>('.qv-text-input-box')!;
    expect(container.querySelector<HTMLElement>('.qv-text-input')!.style.width).toBe('322px');
    expect(box.style.backgroundColor).toBe('rgba(234, 235, 241, 0.498)');
    expect(box.style.boxShadow).toBe('none');
    expect(container.querySelector('input')!.getAttribute('placeholder')).toBe('Your name');
    // A placeholder is coloured through the ::placeholder pseudo-element, which inline styles
    // cannot reach, so the colour is passed as a custom property.
    expect(container.querySelector('input')!.style.getPropertyValue('--qv-hint-color')).toBe(
      'rgba(209, 213, 219, 1)',
    );
    expect(container.querySelector('.qv-text-input-counter')).toBeNull();
  });

  // null and undefined differ: leaving maxLines out gives a single line, while null gives a
  // multi-line element just as 4 does.
  it.each([
    [undefined, 'INPUT'],
    [1, 'INPUT'],
    [4, 'TEXTAREA'],
    [null, 'TEXTAREA'],
  ])('with maxLines %s is an %s', (maxLines, tag) => {
    const c = new QVPinYinGetxController();
    const { container } = render(
      <QVTextInput
        controller={c.textController}
        focusNode={c.focusNode}
        hint=""
        maxLength={5}
        maxLines={maxLines}
      />,
    );
    expect(container.querySelector('.qv-text-input-field')!.tagName).toBe(tag);
  });

  it('takes no line break into a single-line field, and Enter ends its editing', async () => {
    vi.useFakeTimers();
    const c = new QVPinYinGetxController();
    c.onReady();
    const { container } = render(
      <QVTextInput controller={c.textController} focusNode={c.focusNode} hint="Name" maxLength={15} />,
    );
    const el = container.querySelector('input')!;
    // Focus is needed first, or the check after Enter would pass without anything having ended the
    // editing.
    el.focus();
    // the element itself drops "\n" from its value; a line separator it keeps
    typeInto(el, 'Ann\u2028Smith');
    await act(async () => vi.advanceTimersByTime(100));
    // Two steps meet here: the line separator becomes an ordinary space on the way in, and the
    // controller then turns that space into a no-break one.
    expect(el.value).toBe('Ann\u00A0Smith');
    expect(c.inputText.value).toBe('Ann\u00A0Smith');
    // fireEvent returns false when a handler prevented the default action.
    expect(fireEvent.keyDown(el, { key: 'Enter' })).toBe(false);
    expect(c.focusNode.hasFocus.value).toBe(false);
  });

  it('keeps the line breaks of a multi-line field', async () => {
    vi.useFakeTimers();
    const c = new QVPinYinGetxController();
    c.onReady();
    const { container } = render(
      <QVTextInput
        controller={c.textController}
        focusNode={c.focusNode}
        hint="Reminder"
        maxLength={255}
        maxLines={4}
      />,
    );
    const el = container.querySelector('textarea')!;
    typeInto(el, 'one\ntwo');
    await act(async () => vi.advanceTimersByTime(100));
    expect(c.inputText.value).toBe('one\ntwo');
    // true means the default action was not prevented, so Enter can still insert a line break
    // here.
    expect(fireEvent.keyDown(el, { key: 'Enter' })).toBe(true);
  });
});

describe('QVAvatar and QVTemplateView', () => {
  it('scales the letter avatar with its size', () => {
    const { container } = render(<QVAvatar name="Ann" isMe size={80} />);
    const a = container.querySelector<HTMLElement>('.qv-avatar')!;
    expect([a.style.width, a.style.borderRadius, a.style.borderWidth]).toEqual(['80px', '17px', '6px']);
    expect(a.querySelector('span')!.style.fontSize).toBe('32px');
    expect(a.textContent).toBe('A');
  });

  it('takes a whole character from a name that begins outside the basic plane', () => {
    // The emoji is a surrogate pair, two code units, so taking the first unit would give half a
    // character.
    expect(initialOf('😀 Sam')).toBe('😀');
    expect(initialOf('Sam')).toBe('S');
    expect(initialOf('')).toBe('');
  });

  it('draws the page on 0xFFF8FAFC unless given a colour', () => {
    const { container, rerender } = render(<QVTemplateView>x</QVTemplateView>);
    // 0xF8, 0xFA and 0xFC are 248, 250 and 252, and the leading 0xFF is full opacity.
    expect(container.querySelector<HTMLElement>('.qv-template-view')!.style.backgroundColor).toBe(
      'rgba(248, 250, 252, 1)',
    );
    rerender(<QVTemplateView backgroundColor={0xffffffff}>x</QVTemplateView>);
    expect(container.querySelector<HTMLElement>('.qv-template-body')!.style.backgroundColor).toBe(
      'rgba(255, 255, 255, 1)',
    );
  });
});

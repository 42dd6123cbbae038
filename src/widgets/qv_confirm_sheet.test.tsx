// @vitest-environment happy-dom
// The confirmation sheet answers true only for its confirming button; every other way it goes
// (Cancel, a tap outside, a drag away, the back gesture) answers nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, modals } from '../framework';
import { ModalHost } from '../framework/views';
import { CONFIRM_RED, confirmSheetOf, showConfirmSheet } from './qv_confirm_sheet';

// The tests search the whole document and share one Nav, so a tree or navigation state left by one
// test would reach the next.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * Every event carries the same pointerId, so a series reads as one finger, and clientX stays at
 * 10, which makes the drag purely vertical. They must bubble: they are dispatched on the title,
 * while the drag wrapper is an ancestor of it.
 */
const pointer = (type: string, clientY: number) =>
  new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 10, clientY });

/** Opens a sheet over a drawn modal host; answers its result and its parts. */
function open(extra: { message?: string; cancelText?: string } = {}) {
  render(<ModalHost />);
  let answer!: Promise<true | undefined>;
  // Opening inside act gets the sheet drawn before the query below. The promise is handed back
  // unawaited, because it settles only once the sheet is closed.
  act(() => {
    answer = showConfirmSheet({ title: 'Confirm delete this Group "Hike"', confirmText: 'Delete', ...extra });
  });
  const sheet = document.querySelector<HTMLElement>('[data-confirm-sheet]')!;
  const button = (name: 'cancel' | 'ok') =>
    document.querySelector<HTMLElement>(`[data-confirm="${name}"] [role="button"]`)!;
  return { answer, sheet, button };
}

describe('showConfirmSheet', () => {
  it('shows the title, the two buttons by their names, and no message unless given', () => {
    const { sheet, button } = open();
    expect(screen.getByRole('dialog', { name: 'Confirm delete this Group "Hike"' })).toBe(sheet);
    expect(button('cancel').textContent).toBe('Cancel');
    expect(button('ok').textContent).toBe('Delete');
    expect(sheet.querySelector('[data-confirm="message"]')).toBeNull();
    const label = button('ok').querySelector('span') as HTMLElement;
    // The channels of CONFIRM_RED in decimal: ef is 239, 44 is 68, and the leading ff is an alpha
    // of 1.
    expect(label.style.color).toBe('rgba(239, 68, 68, 1)');
    expect(CONFIRM_RED).toBe(0xffef4444);
    expect(confirmSheetOf(modals.top())).toMatchObject({ title: 'Confirm delete this Group "Hike"' });
  });

  it('shows a message and another cancelling label when given', () => {
    const { sheet, button } = open({ message: 'Its places go too.', cancelText: 'Keep' });
    expect(sheet.querySelector('[data-confirm="message"]')?.textContent).toBe('Its places go too.');
    expect(button('cancel').textContent).toBe('Keep');
  });

  it('answers true for the confirming button and closes', async () => {
    const { answer, button } = open();
    act(() => void fireEvent.click(button('ok')));
    await expect(answer).resolves.toBe(true);
    expect(modals.top()).toBeUndefined();
  });

  // Each row is a name for the test title and an action that receives what open() returned;
  // actions that work through the document or Nav ignore it.
  it.each([
    ['"Cancel"', (p: ReturnType<typeof open>) => fireEvent.click(p.button('cancel'))],
    [
      'a tap outside the sheet',
      () => fireEvent.click(document.querySelector<HTMLElement>('[data-modal] .fw-barrier')!),
    ],
    ['the back gesture', () => Nav.systemBack()],
    ['a plain back', () => Nav.back()],
    [
      'a drag that takes it away',
      (p: ReturnType<typeof open>) => {
        // One touch goes down at 100, moves 40 px, then ends 300 px below its start and lifts
        // there.
        const title = p.sheet.querySelector('[data-confirm="title"]')!;
        title.dispatchEvent(pointer('pointerdown', 100));
        title.dispatchEvent(pointer('pointermove', 140));
        title.dispatchEvent(pointer('pointermove', 400));
        title.dispatchEvent(pointer('pointerup', 400));
      },
    ],
  ])('answers nothing for %s', async (_way, go) => {
    const p = open();
    act(() => void go(p));
    await expect(p.answer).resolves.toBeUndefined();
    expect(modals.top()).toBeUndefined();
  });

  // The sheet's result is compared strictly with true, so even a truthy value such as 'yes' comes
  // out as undefined.
  it('answers nothing for any other result the sheet is closed with', async () => {
    const { answer } = open();
    act(() => void modals.closeTop('yes'));
    await expect(answer).resolves.toBeUndefined();
  });
});

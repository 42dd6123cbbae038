// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useVerticalDrag } from './sheet';

// Unmounting runs the hook's effect cleanup, which takes a press's listeners off the window. The
// second-finger test ends with its first press still held, so without this those listeners would
// outlive it.
afterEach(cleanup);

interface Seen {
  updates: number[];
  ends: [number, boolean][];
}

/**
 * Reports go into plain arrays, not React state, so nothing renders again and a test can read them
 * right after a dispatch.
 */
function Dragged({ seen }: { seen: Seen }) {
  const drag = useVerticalDrag({
    onUpdate: (dy) => seen.updates.push(dy),
    onEnd: (velocity, cancelled) => seen.ends.push([velocity, cancelled]),
  });
  return (
    <div data-testid="dragged" {...drag}>
      <div data-testid="inner" />
    </div>
  );
}

/**
 * `clientX` stays at 10, so the sideways distance is 0 and no press is dropped as a sideways one.
 * The `touch` type selects the slop of 18, and bubbling lets React and the outer element see
 * events dispatched on the inner one.
 */
const pointer = (type: string, pointerId: number, clientY: number, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, pointerId, pointerType: 'touch', clientX: 10, clientY, ...init });

function setUp() {
  const seen: Seen = { updates: [], ends: [] };
  const { getByTestId } = render(<Dragged seen={seen} />);
  const element = getByTestId('dragged');
  const inner = getByTestId('inner');
  /** a press of pointer `id` that moves 40 down: past the slop, so it drags */
  const press = (id: number) => {
    inner.dispatchEvent(pointer('pointerdown', id, 100));
    // 120 - 100 = 20 is more than the slop of 18, so the drag starts here; this move sets the new
    // base and reports nothing.
    inner.dispatchEvent(pointer('pointermove', id, 120));
    inner.dispatchEvent(pointer('pointermove', id, 140));
  };
  return { seen, element, inner, press };
}

describe('useVerticalDrag', () => {
  it('follows a press past the slop and ends it on release', () => {
    const { seen, inner, press } = setUp();
    press(1);
    // Only the second move is reported, as 140 - 120 = 20; the distance used up by the slop is
    // left out.
    expect(seen.updates).toEqual([20]);
    inner.dispatchEvent(pointer('pointerup', 1, 140));
    expect(seen.ends).toHaveLength(1);
    expect(seen.ends[0][1]).toBe(false);
  });

  it('follows a press that leaves the element: its moves and its release elsewhere count', () => {
    const { seen, inner } = setUp();
    inner.dispatchEvent(pointer('pointerdown', 1, 100));
    // the first move already lies over another part of the page
    document.body.dispatchEvent(pointer('pointermove', 1, 130));
    document.body.dispatchEvent(pointer('pointermove', 1, 150));
    document.body.dispatchEvent(pointer('pointerup', 1, 150));
    expect(seen.updates).toEqual([20]);
    expect(seen.ends.map(([, cancelled]) => cancelled)).toEqual([false]);
  });

  // each way a press can end; after it, the next press drags again
  it.each([
    ['released over another part of the page', (_el: HTMLElement) => [pointer('pointerup', 1, 140)], false],
    ['cancelled', () => [pointer('pointercancel', 1, 140)], true],
    [
      'whose capture is taken away',
      (el: HTMLElement) => {
        // Dispatched on the element itself, because the hook compares the event's target with the
        // element that was pressed.
        el.dispatchEvent(pointer('lostpointercapture', 1, 140));
        return [];
      },
      true,
    ],
    [
      'cut short by the window losing the focus',
      () => {
        window.dispatchEvent(new FocusEvent('blur'));
        return [];
      },
      true,
    ],
  ] as const)('ends a drag %s, and the next press drags', (_, finish, cancelled) => {
    const { seen, element, inner, press } = setUp();
    press(1);
    // These go to the body, outside the dragged element, so only listeners on the window can
    // notice them.
    for (const e of finish(element)) document.body.dispatchEvent(e);
    // The velocity depends on event time stamps, so only the cancelled flag is compared.
    expect(seen.ends.map(([, c]) => c)).toEqual([cancelled]);
    // a later release of the first pointer changes nothing
    document.body.dispatchEvent(pointer('pointerup', 1, 140));
    expect(seen.ends).toHaveLength(1);

    // A new press is refused while an earlier one is still tracked, so the second 20 shows that
    // the first was cleared.
    press(2);
    expect(seen.updates).toEqual([20, 20]);
    inner.dispatchEvent(pointer('pointerup', 2, 140));
    expect(seen.ends.map(([, c]) => c)).toEqual([cancelled, false]);
  });

  it('a child giving its implicit capture to the element does not end the drag', () => {
    const { seen, inner, press } = setUp();
    press(1);
    // This bubbles from the child up to the element's listener, but its target is the child, so
    // the drag goes on and the next move reports 150 - 140 = 10.
    inner.dispatchEvent(pointer('lostpointercapture', 1, 140));
    inner.dispatchEvent(pointer('pointermove', 1, 150));
    expect(seen.updates).toEqual([20, 10]);
    expect(seen.ends).toEqual([]);
  });

  it('a second finger during a drag is left alone', () => {
    const { seen, inner, press } = setUp();
    press(1);
    inner.dispatchEvent(pointer('pointerdown', 2, 300));
    // Each press listens for its own pointer id only. Without that check this move would be
    // reported as 400 - 140 = 260.
    inner.dispatchEvent(pointer('pointermove', 2, 400));
    expect(seen.updates).toEqual([20]);
  });

  it('stops following a press when the view goes away', () => {
    const seen: Seen = { updates: [], ends: [] };
    const { getByTestId, unmount } = render(<Dragged seen={seen} />);
    const inner = getByTestId('inner');
    inner.dispatchEvent(pointer('pointerdown', 1, 100));
    inner.dispatchEvent(pointer('pointermove', 1, 130));
    // The move to 130 has already started the drag. Unmounting removes the listeners without
    // calling `onEnd`, so neither the further 30 nor an end is recorded.
    unmount();
    document.body.dispatchEvent(pointer('pointermove', 1, 160));
    document.body.dispatchEvent(pointer('pointerup', 1, 160));
    expect(seen.updates).toEqual([]);
    expect(seen.ends).toEqual([]);
  });
});

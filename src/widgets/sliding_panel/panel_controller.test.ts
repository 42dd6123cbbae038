// The sliding panel's rules: a release settles at an end, the opened and closed events fire only on
// arriving at an end from the other one, and the position follows a drag by the panel's travel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_ANIMATION_MS, PanelController } from './panel_controller';

let panel: PanelController;
let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  panel = new PanelController();
  panel.travel = 200;
  log = [];
  panel.attach({
    onOpened: () => log.push('opened'),
    onClosed: () => log.push('closed'),
  });
});
afterEach(() => {
  panel.stop();
  vi.useRealTimers();
});

const run = () => vi.advanceTimersByTimeAsync(PANEL_ANIMATION_MS * 2);

describe('PanelController', () => {
  it('starts fully open; an animated close passes through the middle and ends at 0 with one "closed"', async () => {
    expect(panel.position.value).toBe(1);
    const seen: number[] = [];
    panel.position.listen((p) => seen.push(p));
    const done = panel.close();
    await run();
    await done;
    expect(panel.position.value).toBe(0);
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    expect(seen.at(-1)).toBe(0);
    expect(log).toEqual(['closed']);
  });

  it.each([
    // [drag in px (down positive), release velocity, end position]
    [99, 0, 1], // released above half: back open
    [100, 0, 1], // exactly half way counts as open
    [101, 0, 0],
    [20, 800, 0], // a downward fling closes from near the top
    [180, -800, 1], // an upward fling opens from near the bottom
  ])('dragged %ipx down and let go at %i px/s settles at %i', async (dy, velocity, end) => {
    panel.dragBy(dy);
    expect(panel.position.value).toBeCloseTo(1 - dy / 200);
    void panel.dragEnd(velocity);
    await run();
    expect(panel.position.value).toBe(end);
    expect(log).toEqual(end === 0 ? ['closed'] : []);
  });

  it('fires "opened" only when reaching 1 coming from closed, not on a return from a partial drag', async () => {
    panel.dragBy(50);
    void panel.dragEnd(0);
    await run();
    expect(log).toEqual([]);
    panel.hide();
    expect(panel.position.value).toBe(0);
    panel.show();
    expect(log).toEqual(['closed', 'opened']);
    panel.hide();
    void panel.toggle();
    await run();
    expect(log).toEqual(['closed', 'opened', 'closed', 'opened']);
  });

  it('keeps the position inside 0..1 however far the finger goes', () => {
    panel.dragBy(-500);
    expect(panel.position.value).toBe(1);
    panel.dragBy(5000);
    expect(panel.position.value).toBe(0);
  });

  it('a new move stops the running animation; its promise still completes', async () => {
    const closing = panel.close();
    await vi.advanceTimersByTimeAsync(48);
    panel.show();
    await closing;
    await run();
    expect(panel.position.value).toBe(1);
    expect(log).toEqual([]);
  });
});

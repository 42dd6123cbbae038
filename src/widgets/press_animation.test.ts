/*
 * Drives the press animation with made-up millisecond times, so no case waits on a real clock:
 * press and release start a run, tick moves it, and value, scale or status is then read. Expected
 * scales come from the press scale of 0.9 and the module's own curves, so a case fails if the
 * progress is wrong or the wrong curve is applied to it.
 */
import { describe, expect, it } from 'vitest';
import { decelerate, easeIn, PressAnimation } from './press_animation';

describe('PressAnimation', () => {
  it('reaches the press scale in 300 ms while held, and stays there', () => {
    const a = new PressAnimation(0.9);
    a.press(0, false);
    a.tick(150);
    expect(a.scale).toBeCloseTo(1 - 0.1 * decelerate(0.5), 10);
    a.tick(300);
    expect(a.status).toBe('completed');
    expect(a.scale).toBe(0.9);
    a.press(400, false); // a move while held changes nothing
    a.tick(5000);
    expect(a.scale).toBeCloseTo(0.9, 10);
  });

  it('returns to full size on release, through the ease-in curve', () => {
    const a = new PressAnimation(0.9);
    a.press(0, false);
    a.tick(300);
    a.release(1000);
    a.tick(1150);
    expect(a.value).toBeCloseTo(0.5, 10);
    expect(a.scale).toBeCloseTo(1 - 0.1 * easeIn(0.5), 10);
    a.tick(1300);
    expect(a.status).toBe('dismissed');
    expect(a.scale).toBe(1);
  });

  it('on a quick tap turns back from where it got, keeping the pressing curve until it rests', () => {
    const a = new PressAnimation(0.9);
    a.press(0, false);
    a.release(100); // a third of the way: the way back takes a third of 300 ms
    // Progress was 1/3 at the release, so the way back lasts 100 ms and is half done here, at 1/6.
    a.tick(150);
    expect(a.value).toBeCloseTo(1 / 6, 10);
    expect(a.scale).toBeCloseTo(1 - 0.1 * decelerate(1 / 6), 10);
    a.tick(200);
    expect(a.scale).toBe(1);
    a.press(300, false);
    a.tick(400);
    expect(a.value).toBeCloseTo(1 / 3, 10);
  });

  it('treats a cancel as a press: the child stays shrunk until the next release', () => {
    const a = new PressAnimation(0.9);
    a.press(0, false); // pointer cancel
    a.tick(10_000);
    expect(a.scale).toBeCloseTo(0.9, 10);
    a.release(10_000);
    a.tick(10_300);
    expect(a.scale).toBe(1);
  });

  it('shows no feedback when disabled but still releases', () => {
    const a = new PressAnimation(0.9);
    a.press(0, true);
    a.tick(300);
    expect(a.scale).toBe(1);
    // The value never left 0, so the release has no distance to cover and rests at once, without a
    // tick.
    a.release(300);
    expect(a.status).toBe('dismissed');
  });

  it('has the standard curves', () => {
    expect(decelerate(0.5)).toBe(0.75);
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    // Two digits leave a tolerance of 0.005 around 0.315.
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
  });
});

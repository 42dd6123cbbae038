// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { QVTimePicker, QVTimePickerState } from './qv_time_picker';

// Testing Library unmounts by itself only when `afterEach` is a global; here it is imported, so
// rendered trees are removed by hand.
afterEach(() => cleanup());

describe('QVTimePickerState', () => {
  it.each([
    [12, 0, 0, 0],
    [3, 40, 3, 4],
    [11, 50, 11, 5],
  ])('(%i, %i) starts the wheels on items %i and %i', (hour, minute, hi, mi) => {
    const s = new QVTimePickerState(hour, minute);
    expect([s.hourStart, s.minuteStart]).toEqual([hi, mi]);
    // Both starts are 0 or more here, so settling must leave the time untouched.
    s.settle();
    expect([s.currentHour, s.currentMinute]).toEqual([hour, minute]);
  });

  // Each wheel settles on its own: (15, 10) gives hour index -1 and falls to 12, while minute 10
  // stays. Nothing rounds to the nearest item, so 59 becomes 0, not 50.
  it.each([
    [0, 0, 12, 0],
    [15, 10, 12, 10],
    [3, 15, 3, 0],
    [5, 59, 5, 0],
  ])('(%i, %i) off the wheels settles on (%i, %i)', (hour, minute, h, m) => {
    const s = new QVTimePickerState(hour, minute);
    // Until `settle` runs, the state still reports the raw time it was given.
    expect([s.currentHour, s.currentMinute]).toEqual([hour, minute]);
    s.settle();
    expect([s.currentHour, s.currentMinute]).toEqual([h, m]);
  });

  it('follows the centred items', () => {
    const s = new QVTimePickerState(12, 0);
    s._changeHourSelection(7);
    expect(s.currentHour).toBe(7);
    // Arguments are item indexes, not hours: index 0 holds 12.
    s._changeHourSelection(0);
    expect(s.currentHour).toBe(12);
    s._changeMinuteSelection(5);
    expect(s.currentMinute).toBe(50);
  });
});

describe('QVTimePicker', () => {
  it('hands its state to the holder through the key, settled on the wheels', async () => {
    const key = createRef<QVTimePickerState>();
    // Awaiting `act` flushes the mount effect that calls `settle`; the key is read only after
    // that.
    await act(async () => {
      render(<QVTimePicker hour={15} minute={15} ref={key} />);
    });
    expect(key.current).toBeInstanceOf(QVTimePickerState);
    expect([key.current!.currentHour, key.current!.currentMinute]).toEqual([12, 0]);
  });

  it('shows the hours 12 to 11 and the minutes with two digits', async () => {
    let container!: HTMLElement;
    await act(async () => {
      container = render(<QVTimePicker hour={3} minute={40} />).container;
    });
    const labels = (wheel: string) =>
      [...container.querySelectorAll(`[data-wheel=${wheel}] [data-rwp-option]`)].map((e) => e.textContent);
    expect(labels('hour')).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(labels('minute')).toEqual(['00', '10', '20', '30', '40', '50']);
    // `data-index` carries the item index, so minute 40 reads as 4.
    expect(container.querySelector('[data-wheel=hour]')!.getAttribute('data-index')).toBe('3');
    expect(container.querySelector('[data-wheel=minute]')!.getAttribute('data-index')).toBe('4');
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { QVSlider, QVSwitch } from '.';

// Each render adds its tree to the same document body, and getByRole searches that whole body and
// throws on several matches, so a tree left mounted would break the next test's lookup.
afterEach(() => cleanup());

describe('QVSlider', () => {
  it('is a slider with its name and range; a key reports the value and its position, during and at the end', () => {
    const onChange = vi.fn();
    const onChangeEnd = vi.fn();
    const { getByRole } = render(
      <QVSlider
        min={10}
        max={400}
        value={20}
        label="Tracking range"
        valueText="2000m"
        onChange={onChange}
        onChangeEnd={onChangeEnd}
      />,
    );
    const thumb = getByRole('slider');
    expect(thumb.getAttribute('aria-label')).toBe('Tracking range');
    expect(thumb.getAttribute('aria-valuetext')).toBe('2000m');
    expect([thumb.getAttribute('aria-valuemin'), thumb.getAttribute('aria-valuemax')]).toEqual(['10', '400']);
    // End asks Radix for the maximum. One key press is a whole move, so both callbacks fire, each
    // with (400 - 10) / 390 = 1 as the position.
    fireEvent.keyDown(thumb, { key: 'End' });
    expect(onChange).toHaveBeenLastCalledWith(400, 1);
    expect(onChangeEnd).toHaveBeenLastCalledWith(400, 1);
  });

  // The value is clamped before the position is worked out: 2 becomes 10, giving 0 / 390 = 0, and
  // 900 becomes 400, giving 390 / 390 = 1. The expected positions are strings because they are
  // read from an attribute.
  it.each([
    ['below', 2, '0'],
    ['above', 900, '1'],
  ])('a value %s the range stands at the nearer end', (_n, value, position) => {
    const { container } = render(
      <QVSlider min={10} max={400} value={value} label="r" fillStyle={{ background: 'blue' }} />,
    );
    expect(container.querySelector('.qv-slider-fill')!.getAttribute('data-position')).toBe(position);
  });

  it('draws what it is given inside the track, above the passed part', () => {
    const { container } = render(
      <QVSlider min={0} max={1} value={0.5} label="r">
        <span data-inside>50m</span>
      </QVSlider>,
    );
    expect(container.querySelector('.qv-slider-track [data-inside]')!.textContent).toBe('50m');
  });
});

describe('QVSwitch', () => {
  it('is a switch with its name and state; a tap hands over the other state and shows the given mark', () => {
    const onChanged = vi.fn();
    const { getByRole, rerender } = render(
      <QVSwitch
        value={false}
        label="Arrives"
        height={31}
        onChanged={onChanged}
        inactiveMark={<i data-off />}
        activeMark={<i data-on />}
      />,
    );
    const sw = getByRole('switch');
    expect([sw.getAttribute('aria-label'), sw.getAttribute('aria-checked')]).toEqual(['Arrives', 'false']);
    expect(sw.querySelector('[data-off]')).not.toBeNull();
    fireEvent.click(sw);
    // The switch keeps no state of its own: the tap only reports the negated value, so the new
    // state has to come back through the rerender below.
    expect(onChanged).toHaveBeenCalledWith(true);
    rerender(<QVSwitch value label="Arrives" height={31} onChanged={onChanged} activeMark={<i data-on />} />);
    expect(getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(getByRole('switch').querySelector('[data-on]')).not.toBeNull();
  });

  it('takes its colours: the track of each state', () => {
    const { getByRole, rerender } = render(
      <QVSwitch value label="s" height={31} onChanged={() => {}} colors={{ activeTrack: 0x4d1a40f2 }} />,
    );
    // The colour is 0xAARRGGBB: 0x4d is 77, and 77 / 255 gives the alpha 0.302, while 1a, 40 and
    // f2 are 26, 64 and 242.
    expect(getByRole('switch').style.background).toBe('rgba(26, 64, 242, 0.302)');
    rerender(<QVSwitch value={false} label="s" height={31} onChanged={() => {}} />);
    // Without colours the default inactive track applies: 0x51 is 81, and 81 / 255 rounds to
    // 0.318.
    expect(getByRole('switch').style.background).toBe('rgba(120, 128, 128, 0.318)');
  });
});

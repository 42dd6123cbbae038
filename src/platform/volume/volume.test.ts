/*
 * Checks that the volume adapters treat a level alike where they use it: held to 0..1 before it
 * reaches the plugin or the remembered level. The native adapter runs against small hand-made
 * plugins, the memory one against its own fault knob, and the browser one only has to complete.
 */
import { describe, expect, it } from 'vitest';
import { clampLevel } from './index';
import { MemoryVolume } from './memory';
import { NativeVolume, type MediaVolumePlugin } from './native';
import { WebVolume } from './web';

describe('clampLevel', () => {
  // 1.5 and -0.1 are cut by the min and max; the last three are not finite, so they take the early
  // return, where only +Infinity gives 1.
  it.each([
    [1, 1],
    [0.25, 0.25],
    [1.5, 1],
    [-0.1, 0],
    [Infinity, 1],
    [-Infinity, 0],
    [NaN, 0],
  ])('%s is taken as %s', (level, want) => expect(clampLevel(level)).toBe(want));
});

describe('NativeVolume', () => {
  it('asks the MediaVolume plugin for the music stream with the indicator when asked, the level held to 0..1', async () => {
    const asked: unknown[] = [];
    const plugin: MediaVolumePlugin = {
      // The comma expression records the request, then answers with the index and maximum, which
      // `setMediaVolume` drops.
      setMusicVolume: async (o) => (asked.push(o), { index: 15, max: 15 }),
    };
    const v = new NativeVolume(plugin);
    await v.setMediaVolume(1, { showIndicator: true });
    // Covers both defaults at once: 2 is cut to 1, and missing options mean no indicator.
    await v.setMediaVolume(2);
    expect(asked).toEqual([
      { level: 1, showUi: true },
      { level: 1, showUi: false },
    ]);
  });

  it("fails with the plugin's refusal", async () => {
    const plugin: MediaVolumePlugin = {
      setMusicVolume: () => Promise.reject(new Error('Not allowed to change Do Not Disturb state')),
    };
    await expect(new NativeVolume(plugin).setMediaVolume(1)).rejects.toThrow('Do Not Disturb');
  });
});

describe('WebVolume', () => {
  it('does nothing and completes', async () => {
    await expect(new WebVolume().setMediaVolume(1, { showIndicator: true })).resolves.toBeUndefined();
  });
});

describe('MemoryVolume', () => {
  it('keeps every request and the level; a failure leaves the level and is kept too', async () => {
    const v = new MemoryVolume();
    // Arms one failure only, so the same request succeeds the second time.
    v.faults.failNext('set', 'refused');
    await expect(v.setMediaVolume(1, { showIndicator: true })).rejects.toThrow('refused');
    expect(v.level).toBe(0.5);
    await v.setMediaVolume(1, { showIndicator: true });
    expect(v.level).toBe(1);
    // The first entry is the failed request: it is recorded before the fault is checked, while the
    // level is set after it.
    expect(v.calls).toEqual([
      { level: 1, showIndicator: true },
      { level: 1, showIndicator: true },
    ]);
  });
});

/*
 * Drives the lazy renderer under fake timers, with a stubbed loader that fails once and then
 * yields a memory renderer.
 */
import { expect, it, vi } from 'vitest';
import { LazyOffscreenRenderer } from './lazy';
import { MemoryOffscreenRenderer } from './memory';

it('loads its renderer with the first picture, once, and again after a failed load', async () => {
  vi.useFakeTimers();
  try {
    const inner = new MemoryOffscreenRenderer();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const lazy = new LazyOffscreenRenderer(load);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.render(null, { width: 2, height: 1 }, 0)).rejects.toThrow('offline');
    const pictures = [
      lazy.render(null, { width: 2, height: 1 }, 10),
      lazy.render(null, { width: 1, height: 1 }, 10),
    ];
    // The async form lets the pending load settle first, so both 10 ms waits are registered before
    // the clock moves.
    await vi.advanceTimersByTimeAsync(10);
    const [a, b] = await Promise.all(pictures);
    expect([a.width, a.data.length, b.width]).toEqual([2, 8, 1]);
    // One rejected load plus one shared by both concurrent pictures.
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.renders.map((r) => r.waitMs)).toEqual([10, 10]);
  } finally {
    vi.useRealTimers();
  }
});

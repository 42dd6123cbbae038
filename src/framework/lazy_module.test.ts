/*
 * Loads a module through a counted importer: calls made during the load share it, later calls run
 * synchronously, and a failed load is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('loads once for calls made together, then calls at once', async () => {
    const mod = { n: 0, bump: () => ++mod.n };
    const importer = vi.fn(() => Promise.resolve(mod));
    const lazy = new LazyModule(importer);
    expect(lazy.loaded).toBeUndefined();
    const first = lazy.call((m) => m.bump());
    const second = lazy.call((m) => m.bump());
    // The importer has run, but both calls still wait for its promise.
    expect(mod.n).toBe(0);
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBe(mod);
    // loaded: the call runs before it returns, as with a static import
    void lazy.call((m) => m.bump());
    expect(mod.n).toBe(3);
  });

  it('tries a failed load again at the next call', async () => {
    // The first import fails and later ones give the module.
    const importer = vi
      .fn<() => Promise<{ v: number }>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({ v: 7 });
    const lazy = new LazyModule(importer);
    await expect(lazy.call((m) => m.v)).rejects.toThrow('chunk not fetched');
    expect(lazy.loaded).toBeUndefined();
    expect(await lazy.call((m) => m.v)).toBe(7);
    // One failed import and one retry; a remembered rejection would have left the count at 1.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

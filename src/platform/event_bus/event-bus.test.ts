/*
 * Pins down the delivery rules of the microtask bus: when listeners run, in what order, and who
 * receives a payload. Since `fire` only queues, each test fires first, then awaits `flushEvents`,
 * and only then looks at what arrived.
 */
import { expect, it, vi } from 'vitest';
import { MicrotaskEventBus } from './index';
import { flushEvents } from './memory';

/**
 * Same shape as the other payload class; the bus tells them apart with `instanceof`, not by their
 * fields.
 */
class Positions {
  constructor(readonly n: number) {}
}
class History {
  constructor(readonly n: number) {}
}

it('never runs a listener inside fire, and delivers in firing order', async () => {
  const bus = new MicrotaskEventBus();
  const got: string[] = [];
  bus.on(Positions, (p) => got.push(`p${p.n}`));
  bus.on(History, (h) => got.push(`h${h.n}`));
  bus.fire(new Positions(1));
  bus.fire(new History(2));
  bus.fire(new Positions(3));
  // Marks the end of the synchronous part; it comes first in the result because no delivery has
  // run yet.
  got.push('fired');
  await flushEvents();
  expect(got).toEqual(['fired', 'p1', 'h2', 'p3']);
});

it('a cancelled listener gets nothing more, even what was fired before the cancel', async () => {
  const bus = new MicrotaskEventBus();
  const a = vi.fn();
  const b = vi.fn();
  const sub = bus.on(Positions, a);
  bus.on(Positions, b);
  bus.fire(new Positions(1));
  sub.cancel();
  await flushEvents();
  expect(a).not.toHaveBeenCalled();
  expect(b).toHaveBeenCalledOnce();
});

it('a listener that subscribes after a fire does not get that payload', async () => {
  const bus = new MicrotaskEventBus();
  // The targets are picked at firing, so with no listener nothing is even queued.
  bus.fire(new Positions(1));
  const late = vi.fn();
  bus.on(Positions, late);
  await flushEvents();
  expect(late).not.toHaveBeenCalled();
});

it('a failing listener does not stop the others; its error goes to the error hook', async () => {
  const errors: unknown[] = [];
  // The hook replaces the default, which would rethrow the error as an uncaught one.
  const bus = new MicrotaskEventBus((e) => errors.push(e));
  const after = vi.fn();
  bus.on(Positions, () => {
    throw new Error('listener broke');
  });
  bus.on(Positions, after);
  bus.fire(new Positions(1));
  await flushEvents();
  expect(after).toHaveBeenCalledOnce();
  expect(String(errors[0])).toContain('listener broke');
});

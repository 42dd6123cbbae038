/*
 * Exercises the name table and the message queue of the in-process ports. Delivery goes through
 * setTimeout, so fake timers let a test look at the state between sending and arrival.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { InProcessPorts } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('registers a name once, looks it up, removes it', () => {
  const ports = new InProcessPorts();
  const a = ports.receivePort();
  const b = ports.receivePort();
  expect(ports.register('LocatorIsolate', a.sendPort)).toBe(true);
  expect(ports.register('LocatorIsolate', b.sendPort)).toBe(false);
  expect(ports.lookup('LocatorIsolate')).toBe(a.sendPort);
  expect(ports.remove('LocatorIsolate')).toBe(true);
  expect(ports.lookup('LocatorIsolate')).toBeUndefined();
  expect(ports.remove('LocatorIsolate')).toBe(false);
});

it('delivers copies later, in order; a closed port drops what is sent to it', () => {
  const ports = new InProcessPorts();
  const port = ports.receivePort();
  const got: unknown[] = [];
  port.listen((m) => got.push(m));
  const fix = { latitude: 1, longitude: 2 };
  port.sendPort.send(fix);
  port.sendPort.send(null);
  // The copy is taken at the time of sending, so this change must not reach the message already
  // queued.
  fix.latitude = 99;
  expect(got).toEqual([]);
  vi.runAllTimers();
  expect(got).toEqual([{ latitude: 1, longitude: 2 }, null]);
  // Sent while the port is still open, so it is queued; the second check of `closed`, inside the
  // timer, drops it.
  port.sendPort.send({ late: true });
  port.close();
  vi.runAllTimers();
  expect(got).toHaveLength(2);
  expect(port.closed).toBe(true);
});

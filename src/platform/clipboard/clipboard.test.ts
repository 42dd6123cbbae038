/*
 * Runs the three clipboard adapters against fakes, without a device or browser clipboard. The
 * native and web adapters take their backing API through the constructor, so each test hands in a
 * small object that keeps the text in a local variable. The memory adapter is tested for its own
 * knobs: held writes and injected faults.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from './memory';
import { NativeClipboard, type ClipboardPluginApi } from './native';
import { WebClipboard, type ClipboardApi } from './web';

/** A fake of the Clipboard plugin's JavaScript API. */
function fakePlugin() {
  const calls: unknown[] = [];
  let value = '';
  const api: ClipboardPluginApi = {
    write: async (o) => {
      calls.push(o);
      value = o.string ?? '';
    },
    // Reads return whatever the last write stored, so a round trip shows that both directions use
    // the same text.
    read: async () => ({ value, type: 'text/plain' }),
  };
  return { api, calls };
}

describe('NativeClipboard', () => {
  it('writes the text as a plain string and reads it back', async () => {
    const f = fakePlugin();
    const c = new NativeClipboard(f.api);
    await c.writeText('AB12CD');
    expect(f.calls).toEqual([{ string: 'AB12CD' }]);
    expect(await c.readText()).toBe('AB12CD');
  });

  it('passes a refusal of the plugin on', async () => {
    const c = new NativeClipboard({
      write: async () => Promise.reject(new Error('refused')),
      read: async () => ({ value: '', type: '' }),
    });
    await expect(c.writeText('x')).rejects.toThrow('refused');
  });
});

describe('WebClipboard', () => {
  it('writes and reads through the Clipboard API', async () => {
    let held = '';
    const api: ClipboardApi = {
      writeText: async (t) => void (held = t),
      readText: async () => held,
    };
    const c = new WebClipboard(() => api);
    await c.writeText('ZX98YW');
    expect(await c.readText()).toBe('ZX98YW');
  });

  it('fails with a clear error where the browser has no clipboard', async () => {
    const c = new WebClipboard(() => undefined);
    // The lookup throws inside an async method, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(c.writeText('x')).rejects.toThrow('no clipboard');
  });
});

describe('MemoryClipboard', () => {
  it('holds writes back until released, and fails when told', async () => {
    const c = new MemoryClipboard();
    c.hold = true;
    // Not awaited here: the promise settles only after `release()`, so awaiting it now would hang
    // the test.
    const w = c.writeText('one');
    expect(c.written).toEqual(['one']);
    // The write is recorded at once but has not landed, so a read still gives the initial empty
    // text.
    expect(await c.readText()).toBe('');
    c.release();
    await w;
    expect(await c.readText()).toBe('one');
    c.faults.failNext('write');
    await expect(c.writeText('two')).rejects.toThrow('write failed');
    // The fault is checked before the text is replaced, so the failed write leaves "one" in place.
    expect(c.text).toBe('one');
  });
});

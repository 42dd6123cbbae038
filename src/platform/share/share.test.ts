/*
 * Checks how the share adapters turn the behaviour of a platform's sheet into a ShareStatus. The
 * native and web adapters receive their plugin or navigator through the constructor, so the cases
 * pass in small fakes that resolve or reject and compare the answer. The web adapter also reads
 * the simulated state, which outlives a single test and is therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../dev/sim';
import { MemoryShare } from './memory';
import { NativeShare, SHARE_CANCELED, type SharePluginApi } from './native';
import { WebShare } from './web';

// A shareAnswer left behind would make later WebShare cases return the preset before they reach
// their fake navigator.
afterEach(() => sim.set({ shareAnswer: undefined, lastShare: undefined }));

const request = { text: 'AB12CD', subject: 'Share Code' };

describe('NativeShare', () => {
  // The adapter ignores what the plugin resolves with, so an empty activityType still ends as
  // success; only the rejection's exact message separates dismissed from failed.
  it.each([
    ['resolves', async () => ({ activityType: 'com.example.mail' }), 'success'],
    ['resolves without an app', async () => ({ activityType: '' }), 'success'],
    ['rejects as cancelled', async () => Promise.reject(new Error(SHARE_CANCELED)), 'dismissed'],
    ['rejects otherwise', async () => Promise.reject(new Error('busy')), 'failed'],
  ] as const)('the plugin %s: %s', async (_n, share, want) => {
    const calls: unknown[] = [];
    const plugin: SharePluginApi = {
      share: async (o) => {
        calls.push(o);
        return share();
      },
    };
    expect(await new NativeShare(plugin).share(request)).toBe(want);
    expect(calls).toEqual([{ text: 'AB12CD', title: 'Share Code' }]);
  });
});

describe('WebShare', () => {
  // WebShare recognises a cancel by the error's name, not by its message, so the name is what
  // leads to dismissed here.
  const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it.each([
    ['no Web Share API', undefined, 'unavailable'],
    ['a navigator without share', {}, 'unavailable'],
    ['a share that completes', { share: async () => {} }, 'success'],
    ['a share the user cancels', { share: async () => Promise.reject(abort()) }, 'dismissed'],
    ['a share that fails', { share: async () => Promise.reject(new TypeError('denied')) }, 'failed'],
  ] as const)('%s answers %s', async (_n, nav, want) => {
    expect(await new WebShare(() => nav).share(request)).toBe(want);
  });

  it('hands the subject over as the title', async () => {
    const seen: unknown[] = [];
    await new WebShare(() => ({ share: async (d) => void seen.push(d) })).share(request);
    expect(seen).toEqual([{ title: 'Share Code', text: 'AB12CD' }]);
  });

  it.each(['success', 'dismissed'] as const)(
    'a preset answer (%s) opens no sheet and keeps what was shared',
    async (answer) => {
      sim.set({ shareAnswer: answer });
      let opened = false;
      const s = new WebShare(() => ({ share: async () => void (opened = true) }));
      expect(await s.share(request)).toBe(answer);
      expect(opened).toBe(false);
      expect(sim.get().lastShare).toEqual({ text: 'AB12CD', subject: 'Share Code', answer });
    },
  );
});

describe('MemoryShare', () => {
  it('answers its knob, keeps the requests, and holds sheets open until closed', async () => {
    const s = new MemoryShare();
    expect(await s.share(request)).toBe('success');
    s.hold = true;
    const open = s.share({ text: 'x' });
    // share runs as far as its held promise before it returns, so the resolver is already queued
    // when close is called.
    s.close('dismissed');
    expect(await open).toBe('dismissed');
    expect(s.requests).toEqual([request, { text: 'x' }]);
  });
});

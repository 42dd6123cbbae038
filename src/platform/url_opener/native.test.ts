/*
 * Checks how the native URL opener turns the plugin's replies into plain booleans, without a
 * device. A fake plugin goes in through the constructor, answers by scheme and logs its calls, so
 * a test can compare the answer as well as what was asked.
 */
import { expect, it } from 'vitest';
import { NativeUrlOpener, type AppLauncherApi } from './native';

// A fake of the AppLauncher plugin's JavaScript API: the schemes it resolves, and what it was asked.
function fakePlugin(opens: string[], fault?: Error) {
  const calls: string[] = [];
  // The colon belongs to the match: "mailto" covers "mailto:x" but not "mailtox:y".
  const resolves = (url: string) => opens.some((s) => url.startsWith(`${s}:`));
  const api = {
    canOpenUrl: async ({ url }: { url: string }) => {
      calls.push(`can ${url}`);
      // Thrown after the call is logged, and only here: `openUrl` ignores the fault.
      if (fault) throw fault;
      return { value: resolves(url) };
    },
    openUrl: async ({ url }: { url: string }) => {
      calls.push(`open ${url}`);
      return { completed: resolves(url) };
    },
  } as unknown as AppLauncherApi;
  return { api, calls };
}

const MAIL = 'mailto:help@example.com?subject=feedback';

it.each([
  ['a phone with a mail app', ['mailto'], true],
  ['a phone without one', [], false],
])('asks the plugin whether %s opens a mail address', async (_, opens, can) => {
  const f = fakePlugin(opens);
  expect(await new NativeUrlOpener(f.api).canOpen(MAIL)).toBe(can);
  expect(f.calls).toEqual([`can ${MAIL}`]);
});

it('answers "cannot" when the plugin rejects the question', async () => {
  const f = fakePlugin(['mailto'], new Error('Must supply a url'));
  expect(await new NativeUrlOpener(f.api).canOpen(MAIL)).toBe(false);
});

it('opens the address through the plugin and answers whether an app took it', async () => {
  const f = fakePlugin(['mailto']);
  const o = new NativeUrlOpener(f.api);
  expect(await o.open(MAIL)).toBe(true);
  // "geo" is not among the fake's schemes, so `completed` is false, yet the log shows that the
  // address still reached the plugin.
  expect(await o.open('geo:0,0')).toBe(false);
  expect(f.calls).toEqual([`open ${MAIL}`, 'open geo:0,0']);
});

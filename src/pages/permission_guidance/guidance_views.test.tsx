// @vitest-environment happy-dom
// The three guidance pages on the app's routes: every text passes through the translation lookup,
// the system back is refused, and which parts of the prompt drawing ask the system.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import { AppRoot } from '../../framework/views';
import type { MemoryPlatform } from '../../platform/memory';
import { platform } from '../../platform';
import { setLookup } from '../../resources/translate';
import { setAppRoutes } from '../../testing/app_routes';
import { writesSetup } from '../../testing/writes_testkit';
import { QVPermissionService } from '../../controllers/services/QVPermissionService';

/**
 * Set again before each test, once writesSetup has run; the tests read the recorded prompts from
 * it and preset answers on it.
 */
let mem: MemoryPlatform;

/**
 * Ten zero-delay timers let chains of promises and timers run on, and act applies the React
 * updates they cause before the next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const stack = () => Nav.root.stack.value.map((e) => e.name);
/**
 * A selector that matches nothing makes the click throw, so a row expecting no prompt cannot pass
 * merely because its target is absent.
 */
const tap = async (sel: string) => {
  fireEvent.click(q(sel)!);
  await settle();
};
/** Every text of an element that did not pass through the lookup (which marks them "[text]"). */
const untranslated = (root: HTMLElement) => root.textContent!.replace(/\[[^\]]+\]/g, '').trim();

// The marking lookup must be in place before the first render, or texts drawn earlier would lack
// their brackets and count as untranslated.
beforeEach(async () => {
  Get.put(QVPermissionService, new QVPermissionService());
  await writesSetup();
  mem = platform as unknown as MemoryPlatform;
  setAppRoutes();
  setLookup((t) => `[${t}]`);
  render(<AppRoot />);
});

// The lookup, the navigation stack and the registered services outlive a test, so they are put
// back here; otherwise the marked texts and the last route would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  setLookup((t) => t);
  Nav.reset();
  Get.reset();
});

/**
 * Replaces the whole stack, so the route opened is the single entry the stack checks expect. The
 * navigation's result is dropped rather than awaited; settle gives the page time to appear.
 */
async function open(route: string): Promise<HTMLElement> {
  await act(async () => void Nav.offAllNamed(route));
  await settle();
  return q(`[data-route="${route}"]`)!;
}

describe.each(['/location/allow', '/location/always', '/allowNotifications'])('%s', (route) => {
  it('passes every text through the lookup and refuses the system back', async () => {
    const page = await open(route);
    // "[Allow]" is removed whole and leaves nothing, while a bare "Allow" would remain and fail
    // the check.
    expect(untranslated(page)).toBe('');
    let back: boolean | undefined;
    // The void makes the callback return nothing, so act stays synchronous and back is set before
    // the next line reads it.
    act(() => void (back = Nav.systemBack()));
    expect(back).toBe(false);
    expect(stack()).toEqual([route]);
  });
});

describe('which taps ask', () => {
  // The last column is the number of prompts. "once" and "keep" are the inert rows that stop their
  // tap, hence 0; the map and the other rows have no handler of their own, so their tap bubbles to
  // the card and gives 1, even for "deny".
  it.each<[string, string, number]>([
    ['/location/allow', '[data-guidance-option="once"]', 0],
    ['/location/allow', '[data-guidance-option="while-using"]', 1],
    ['/location/allow', '[data-guidance-option="deny"]', 1],
    ['/location/allow', '[data-guidance="map"]', 1],
    ['/location/allow', '[data-guidance="continue"] [role="button"]', 1],
    ['/location/always', '[data-guidance-option="keep"]', 0],
    ['/location/always', '[data-guidance-option="always"]', 1],
    ['/location/always', '[data-guidance="continue"] [role="button"]', 1],
  ])('on %s a tap on %s prompts %i time(s)', async (route, target, prompts) => {
    await open(route);
    await tap(target);
    expect(mem.permissions.prompts).toHaveLength(prompts);
    expect(stack()).toEqual([route]);
  });

  it.each([
    '[data-guidance-option="deny"]',
    '[data-guidance-option="allow"]',
    '[data-guidance="continue"] [role="button"]',
  ])('on "/allowNotifications" %s asks', async (target) => {
    // a provisional answer keeps the page (the way on to the home screen is the controller's test)
    mem.permissions.answer('notification', 'provisional');
    await open('/allowNotifications');
    await tap(target);
    // Comparing the whole list checks the kind and the count together: a second prompt or a
    // location prompt would fail.
    expect(mem.permissions.prompts).toEqual(['notification']);
    expect(stack()).toEqual(['/allowNotifications']);
  });
});

// The title and the message name different fonts (TC and SC), so swapping the two constants fails
// here. The pattern accepts Poppins with or without quotes.
it('the prompt drawing asks for the system fonts by name, the app font behind them', async () => {
  const page = await open('/location/allow');
  const title = page.querySelector<HTMLElement>('[data-guidance="prompt-title"]')!;
  const message = page.querySelector<HTMLElement>('[data-guidance="prompt-message"]')!;
  expect(title.style.fontFamily).toMatch(/^"PingFang TC", "?Poppins"?/);
  expect(message.style.fontFamily).toMatch(/^"PingFang SC", "?Poppins"?/);
});

// @vitest-environment happy-dom
// The location-permission page and its benefits sheet on the app's routes: which texts pass through
// the translation lookup, the system back, and that the taps reach the page's controller.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import { AppRoot } from '../../framework/views';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setLookup } from '../../resources/translate';
import { setAppRoutes } from '../../testing/app_routes';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import { QVPermissionService } from '../../controllers/services/QVPermissionService';
import '../../testing/operations';

/**
 * Replaced before each test; the tests set permissions in it and read back which prompts were
 * made.
 */
let mem: MemoryPlatform;
/**
 * What the opener of "/permission" received. It starts as 'pending', so a page that closed without
 * a result (undefined) can be told from one that is still open.
 */
let result: unknown;

const settle = () =>
  act(async () => {
    // Each round waits for a zero-delay timer, which lets promise callbacks and short timers
    // started by a tap run in between; act then applies the React updates before the test looks at
    // the page.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const stack = () => Nav.root.stack.value.map((e) => e.name);
const tap = async (sel: string) => {
  // A selector that matches nothing makes the click throw, so a missing element fails the test
  // here.
  fireEvent.click(q(sel)!);
  await settle();
};
/**
 * A modal already marked as leaving is passed over, so a sheet counts as closed from the moment it
 * starts to leave, even while its element is still in the document.
 */
const sheet = () => q('.fw-modal:not(.fw-leaving) [data-sheet-box="placeAdd"]');
/** Every text the lookup was asked for, as the marks it left: "[text]". */
const translated = (root: HTMLElement) => [...root.textContent!.matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]);

beforeEach(async () => {
  mem = installMemoryPlatform();
  Get.put(QVPermissionService, new QVPermissionService());
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  setAppRoutes();
  // Marks each looked-up text, so "Go to settings" shows as "[Go to settings]" and translated()
  // can collect it. It is set before the render so that the first texts drawn carry the marks too.
  setLookup((t) => `[${t}]`);
  render(<AppRoot />);
  result = 'pending';
  await act(async () => {
    void Nav.offAllNamed('/register/battery');
    // The promise settles only when the page closes, so it is not awaited: waiting here would
    // block the setup. The battery page below gives the closing page something to return to.
    void Nav.toNamed('/permission').then((r) => (result = r));
  });
  await settle();
});

// The lookup, the navigation and the registered services are shared by the whole module, so they
// are put back to keep one test from affecting the next.
afterEach(() => {
  setLookup((t) => t);
  Nav.reset();
  Get.reset();
});

describe('the location-permission page', () => {
  it('passes only "Real-time location" and "Go to settings" through the lookup', () => {
    const page = q('[data-route="/permission"]')!;
    // The comparison covers order and number, so one more translated text on the page would fail
    // it.
    expect(translated(page)).toEqual(['Real-time location', 'Go to settings']);
    expect(q('[data-permission="title"]')!.textContent).toBe(
      'Location access is necessary for Vemblo to function at its best',
    );
    expect([...page.querySelectorAll('[data-permission-chip]')].map((c) => c.textContent)).toEqual([
      '[Real-time location]',
      'Fence',
      'Restricted',
      'Check-in',
    ]);
    expect([...page.querySelectorAll('[data-permission-step-line]')].map((c) => c.textContent)).toEqual([
      '1. In Settings, select Location',
      '2. Then tap on Always',
    ]);
    expect(q('[data-permission="benefits-line"]')!.textContent).toBe(
      'Always-On Location: Benefits of enabling it',
    );
  });

  it('refuses the system back, but a sheet over it closes with it', async () => {
    let back: boolean | undefined;
    // The void keeps the callback from returning the boolean to act; the answer is kept in back
    // instead. False goes with an unchanged stack, and true, further down, with the sheet having
    // closed.
    act(() => void (back = Nav.systemBack()));
    expect(back).toBe(false);
    expect(stack()).toEqual(['/register/battery', '/permission']);
    await tap('[data-permission="benefits"]');
    expect(sheet()).not.toBeNull();
    act(() => void (back = Nav.systemBack()));
    expect(back).toBe(true);
    await settle();
    expect(sheet()).toBeNull();
    expect(stack()).toEqual(['/register/battery', '/permission']);
  });

  it('the close button hands the opener its result', async () => {
    // Only this permission is set before the tap, and the opener is expected to receive 1 in that
    // case.
    mem.permissions.set('locationWhenInUse', 'granted');
    const close = q('[data-permission="close"]')!;
    expect(close.getAttribute('role')).toBe('button');
    expect(close.getAttribute('aria-label')).toBe('Close');
    await tap('[data-permission="close"]');
    expect(result).toBe(1);
    expect(stack()).toEqual(['/register/battery']);
  });

  it('"Go to settings" runs the request flow; a grant closes the page', async () => {
    await tap('[data-permission="settings"] [role="button"]');
    // No permission was set beforehand, so both are asked for, and the list also fixes their
    // order. The undefined result shows that this way of closing hands over no value, unlike the
    // close button above.
    expect(mem.permissions.prompts).toEqual(['locationWhenInUse', 'locationAlways']);
    expect(result).toBeUndefined();
    expect(stack()).toEqual(['/register/battery']);
  });
});

describe('the benefits sheet', () => {
  it('shows its header and content as written but for "Go to settings"; the back arrow closes it', async () => {
    await tap('[data-permission="benefits"]');
    const box = sheet()!;
    expect(q('[data-permission-benefits="title"]')!.textContent).toBe('Benefits of enabling it');
    // The page below has translated texts of its own, so the search is limited to the sheet's box.
    expect(translated(box)).toEqual(['Go to settings']);
    expect(box.textContent).toContain('Unlock the Full Potentialof Our App!');
    expect([...box.querySelectorAll('[data-permission-concern] h3')].map((e) => e.textContent)).toEqual([
      'Location Accuracy Concerns',
      'Privacy Concerns',
      'Battery Drain Worries',
    ]);
    expect(box.querySelectorAll('[data-permission-mock]').length).toBe(2);
    await tap('[data-permission-benefits="back"]');
    expect(sheet()).toBeNull();
    expect(stack()).toEqual(['/register/battery', '/permission']);
  });

  it('its "Go to settings" with both granted closes sheet and page together', async () => {
    await tap('[data-permission="benefits"]');
    // Both are set after the sheet has opened but before the tap, so the flow starts with
    // everything already granted.
    mem.permissions.set('locationWhenInUse', 'granted');
    mem.permissions.set('locationAlways', 'granted');
    // The page under the sheet has a button matching the same inner selector, so the sheet's box
    // has to be named to tap the right one.
    await tap('[data-sheet-box="placeAdd"] [data-permission="settings"] [role="button"]');
    expect(sheet()).toBeNull();
    expect(result).toBeUndefined();
    expect(stack()).toEqual(['/register/battery']);
  });
});

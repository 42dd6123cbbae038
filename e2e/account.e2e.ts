// The account and picture pages in Chromium against the local backend. Two phones in one group: Ada
// renames herself to "Ann Lee" and Ben's people list follows; she picks a PNG in the file chooser
// and the account and me pages show it, stored as a JPEG of at most 800 px under her id; "Log out"
// ends on the sign-in page with her preferences gone. A fresh account on a third phone, whose photos
// permission is permanently denied, sees the permission dialog; "Delete Account" then "Cancel"
// changes nothing, "Confirm Delete" ends on the sign-in page and the backend no longer holds it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, type Session } from '../server/testkit';
import { screenshot } from './harness';
import {
  chooseAccount,
  chooseGroup,
  closePanel,
  GRANTED,
  homePhone,
  namedAccount,
  namedAccountWithGroup,
  phone,
  route,
  settled,
  startStage,
  toLogin,
  type Phone,
  type Stage,
} from './phones';

/**
 * Filled once by beforeAll and shared by the tests below. Ada's and Ben's phones stay open across
 * them, so a page left open by one test is what the next one finds.
 */
let stage: Stage;
let ada: Session;
let family: string;
let pa: Phone;
let pb: Phone;

/**
 * A modal that carries fw-leaving does not match, so waits and clicks built on this selector
 * cannot land on one that is on its way out.
 */
const SHEET = '.fw-modal:not(.fw-leaving) [data-sheet-box="me"]';
/**
 * Matches only the route in front: a direct child of the navigator whose aria-hidden is "false".
 * The same inner selector, such as the "Profile picture" row, therefore always refers to the page
 * the user sees and not to one kept beneath it.
 */
const TOP = `${SHEET} [data-navigator="3"] > [data-route][aria-hidden="false"]`;

/** Waits until the me sheet's header reads `title` and nothing is moving. */
async function header(page: Page, title: string): Promise<void> {
  // The function runs in the browser and cannot see this file's constants, so the selector and
  // title travel as its argument. A header that is not there yet gives undefined, which equals no
  // title, and the wait goes on.
  await page.waitForFunction(
    ([sel, t]) =>
      document.querySelector(`${sel} [data-sheet-strip] [data-sheet-header] [data-header-title]`)
        ?.textContent === t,
    [SHEET, title] as const,
  );
  // The title can change while the page still slides in, so the wait for the animations comes
  // second. A page without animations passes at once; one that never stops running would hold this
  // until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** From the home screen: the me sheet, then the account page. */
async function openAccount(page: Page): Promise<void> {
  await closePanel(page);
  await page.click('[data-home-button="me"]');
  await header(page, 'Me');
  await page.click(`${SHEET} [data-me="card"]`);
  await page.waitForSelector(`${TOP}[data-route="/me_navigation/account"]`);
  await header(page, 'My Account');
}

/** A PNG of `width` x `height` in one colour, half transparent. */
function png(width: number, height: number): Buffer {
  // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4. Alpha
  // 128 of 255 is about half; JPEG has no alpha channel, so the stored picture cannot carry it.
  const p = new PNG({ width, height });
  for (let i = 0; i < p.data.length; i += 4) p.data.set([40, 120, 220, 128], i);
  return PNG.sync.write(p);
}

/**
 * The data attribute sits on a wrapper, and the element that takes the click is the role="button"
 * inside it.
 */
const button = (sel: string) => `${sel} [role="button"]`;
/**
 * Reads the backend's store directly, in this process, not through the page. It looks up stage
 * when called, so it may be defined before beforeAll has set it.
 */
const stored = (key: string) => stage.server.context.store.object(key);
const localKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vemblo.')));

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccountWithGroup(stage.server, 'ada.account@example.com', 'Ada Account', 'Family');
  ada = a.session;
  family = a.groupId;
  const b = await namedAccount(stage.server, 'ben.account@example.com', 'Ben Account');
  // Ben ends up in two groups, his own and Ada's, which is why his phone is switched to Ada's
  // group at the end of this setup: only then can his people list show her.
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  pa = await homePhone(stage, 'ada.account@example.com', { latitude: 48.8566, longitude: 2.3522 });
  pb = await homePhone(stage, 'ben.account@example.com', { latitude: 48.8606, longitude: 2.3376 });
  // the panel the home screen opens with has come to rest before the group list is used
  await pb.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await chooseGroup(pb.page, family);
}, 240_000);
afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed halfway, so the first error is
  // not hidden by a second one. The phones close before the stage they were opened on.
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

// The first three tests depend on their order. The rename leaves Ada's account page open, the
// picture test starts there and returns to it, and "Log out" presses its button there. The last
// test brings its own account and phone.
describe('the account page', () => {
  it('renames Ada to "Ann Lee" and Ben\'s people list follows', { timeout: 240_000 }, async () => {
    const page = pa.page;
    await openAccount(page);
    expect(await page.textContent(`${TOP} [data-account="name"]`)).toBe('Ada Account');
    await screenshot(page, 'account-page');
    await page.click(`${TOP} [data-me-row="Name"]`);
    await page.waitForSelector('[data-name-dialog] .qv-text-input-field');
    // the field takes the name with its space as a no-break space
    expect(await page.inputValue('[data-name-dialog] .qv-text-input-field')).toBe('Ada\u00A0Account');
    // Emptying the field first keeps the new name from being added to the old one. fill also
    // leaves the focus in the field, and keyboard.type relies on that, since it sends its keys to
    // whatever has the focus.
    await page.fill('[data-name-dialog] .qv-text-input-field', '');
    await page.keyboard.type('Ann Lee');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-name-dialog] .qv-text-input-field') as HTMLInputElement)?.value ===
        'Ann\u00A0Lee',
    );
    await screenshot(page, 'account-name-dialog');
    await page.click(`[data-name-dialog] [role="button"]:has-text("${'Save'}")`);
    await page.waitForSelector('[data-name-dialog]', { state: 'detached' });
    // The no-break space from the field comes back in the shown name. The seeded name, saved by
    // the test kit and not typed, had an ordinary space, so the two comparisons differ on purpose.
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} [data-account="name"]`)?.textContent === 'Ann\u00A0Lee',
      TOP,
    );
    // Nothing is touched or reloaded on Ben's phone: the card, found by Ada's id, has to change
    // through the backend alone.
    await pb.page.waitForFunction(
      (id) =>
        document.querySelector(`[data-pane="people"] [data-card="${id}"] [data-name]`)?.textContent ===
        'Ann\u00A0Lee',
      ada.sub,
      { timeout: 30_000 },
    );
  });

  it(
    "takes a picked PNG as the picture: a JPEG of at most 800 px under Ada's id, shown on both pages",
    { timeout: 240_000 },
    async () => {
      const page = pa.page;
      await page.click(`${TOP} [data-me-row="Profile picture"]`);
      await page.waitForSelector(`${TOP}[data-route="/me_navigation/account/profile_picture"]`);
      await header(page, 'Profile picture');
      await screenshot(page, 'picture-page');
      await page.click(button(`${TOP} [data-picture="upload"]`));
      await page.waitForSelector('[data-picker-sheet]');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await screenshot(page, 'picture-action-sheet');
      // "Cancel" closes the sheet and picks nothing
      await page.click('[data-picker-entry="cancel"]');
      await page.waitForSelector('[data-picker-sheet]', { state: 'detached' });
      await page.click(button(`${TOP} [data-picture="upload"]`));
      await page.waitForSelector('[data-picker-sheet]');
      // The wait for the chooser starts before the click that opens it. Clicking first and waiting
      // afterwards could miss the event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click('[data-picker-entry="photos"]'),
      ]);
      expect(await chooser.element().getAttribute('accept')).toBe('image/*');
      await chooser.setFiles({ name: 'ada.png', mimeType: 'image/png', buffer: png(1600, 1200) });
      // the app's origin forwards /storage to the backend
      const prefix = `${stage.app.url.replace(/\/+$/, '')}/storage/public/${ada.sub}/avatar_`;
      // Until the upload is in place the image may be missing or have another source; both give a
      // falsy result and keep the wait going. Only an address under Ada's own storage folder ends
      // it.
      await page.waitForFunction(
        ([sel, pre]) =>
          (
            document.querySelector(`${sel} [data-picture="avatar"] img`) as HTMLImageElement | null
          )?.src.startsWith(pre),
        [TOP, prefix] as const,
        { timeout: 30_000 },
      );
      const src = await page.getAttribute(`${TOP} [data-picture="avatar"] img`, 'src');
      // The store's key is what follows "/storage/" in the address:
      // ".../storage/public/<id>/avatar_x1.jpg" gives "public/<id>/avatar_x1.jpg".
      const key = src!.slice(src!.indexOf('/storage/') + '/storage/'.length);
      expect(key).toMatch(new RegExp(`^public/${ada.sub}/avatar_[A-Za-z]{12}\\d+\\.jpg$`));
      const object = stored(key)!;
      expect(object.contentType).toBe('image/jpeg');
      const picture = jpeg.decode(object.bytes);
      // The longer side, 1600, comes down to 800, a factor of one half, and 1200 becomes 600 with
      // it. The first check is the limit, the second that the proportions are kept.
      expect(Math.max(picture.width, picture.height)).toBe(800);
      expect([picture.width, picture.height]).toEqual([800, 600]);
      // The source is set before the bytes have arrived, so the screenshot waits for the image to
      // finish loading.
      await page.waitForFunction(
        (sel) => (document.querySelector(`${sel} [data-picture="avatar"] img`) as HTMLImageElement)?.complete,
        TOP,
      );
      await screenshot(page, 'picture-page-picked');
      // back: the account page's row, then the me page's card, show it
      await page.click(`${SHEET} [data-sheet-strip] [data-header-icon]`);
      await header(page, 'My Account');
      expect(await page.getAttribute(`${TOP} [data-me-row="Profile picture"] img`, 'src')).toBe(src);
      await page.click(`${SHEET} [data-sheet-strip] [data-header-icon]`);
      await header(page, 'Me');
      expect(await page.getAttribute(`${TOP} [data-me="card"] img`, 'src')).toBe(src);
      // Back to the account page, because the next test looks for its "Log out" button there.
      await page.click(`${TOP} [data-me="card"]`);
      await header(page, 'My Account');
    },
  );

  it('"Log out" ends on the sign-in page with the preferences gone', { timeout: 240_000 }, async () => {
    const page = pa.page;
    // Shows that the keys exist before logging out; without this their absence afterwards would
    // prove nothing.
    expect(await localKeys(page)).toEqual(
      expect.arrayContaining(['vemblo.identifier', 'vemblo.currentGroup']),
    );
    await page.click(button(`${TOP} [data-account="logout"]`));
    await route(page, '/login');
    await settled(page);
    expect(await page.$('[data-sheet-box="me"]')).toBeNull();
    const left = await localKeys(page);
    // Names the keys that must go and does not ask for an empty list, so other "vemblo." keys may
    // remain.
    for (const k of ['identifier', 'currentGroup', 'token', 'locations'])
      expect(left).not.toContain(`vemblo.${k}`);
    // The list has gathered errors since Ada's phone was opened, so this covers all three tests
    // that used it.
    expect(pa.errors).toEqual([]);
  });

  it(
    'a fresh account: the permission dialog, then "Cancel" keeps it and "Confirm Delete" deletes it',
    { timeout: 240_000 },
    async () => {
      const cara = await namedAccountWithGroup(stage.server, 'cara.account@example.com', 'Cara', 'Mine');
      // The photos entry follows the spread of GRANTED and so replaces its value; in the other
      // order the permission would be whatever GRANTED says.
      const pc = await phone(stage.browser, {
        sim: {
          permissions: { ...GRANTED, photos: 'permanentlyDenied' },
          position: { latitude: 48.85, longitude: 2.35, accuracy: 5, speed: 0 },
          heading: 0,
        },
      });
      // afterAll knows only Ada's and Ben's phones, so this one is closed here, also when an
      // expectation fails.
      try {
        const page = pc.page;
        await toLogin(pc, stage.app.url);
        await chooseAccount(page, 'cara.account@example.com');
        await route(page, '/home');
        await settled(page);
        await openAccount(page);
        // the photos permission permanently denied: the dialog that leads to the settings
        await page.click(`${TOP} [data-me-row="Profile picture"]`);
        await header(page, 'Profile picture');
        await page.click(button(`${TOP} [data-picture="upload"]`));
        await page.click('[data-picker-entry="photos"]');
        await page.waitForSelector('[data-permission-dialog]');
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await screenshot(page, 'picture-permission-dialog');
        await page.click('[data-permission-dialog-close]');
        await page.waitForSelector('[data-permission-dialog]', { state: 'detached' });
        await page.click(`${SHEET} [data-sheet-strip] [data-header-icon]`);
        await header(page, 'My Account');

        const store = stage.server.context.store;
        await page.click(button(`${TOP} [data-account="delete"]`));
        await page.waitForSelector('[data-confirm-sheet]');
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await screenshot(page, 'account-delete-confirm');
        // the long message makes the sheet taller: its title stays inside the sheet, in sight
        const top = (sel: string) => page.$eval(sel, (el) => el.getBoundingClientRect().top);
        // Screen coordinates grow downwards, so a larger top lies lower. With the sheet's edge at
        // 200, a title at 220 passes, and one pushed out above it to 180 fails.
        expect(await top('[data-confirm="title"]')).toBeGreaterThan(await top('[data-confirm-sheet]'));
        expect(await page.textContent('[data-confirm="title"]')).toBe('Confirm Account Deletion');
        await page.click(button('[data-confirm="cancel"]'));
        await page.waitForSelector('[data-confirm-sheet]', { state: 'detached' });
        await header(page, 'My Account');
        // The account and the User record are separate entries in the store, so both are looked
        // at, here after "Cancel" and again after the deletion.
        expect(store.accountBySub(cara.session.sub)).toBeDefined();
        expect(store.record('User', cara.session.sub)?.deleted).toBeFalsy();

        await page.click(button(`${TOP} [data-account="delete"]`));
        await page.waitForSelector('[data-confirm-sheet]');
        await page.click(button('[data-confirm="ok"]'));
        await route(page, '/login');
        await settled(page);
        // Read once, without polling: the backend must have dropped the account by the time the
        // sign-in page has settled.
        expect(store.accountBySub(cara.session.sub)).toBeUndefined();
        const user = store.record('User', cara.session.sub);
        // The record may be gone altogether or still be there marked as deleted; either counts.
        expect(!user || user.deleted).toBe(true);
        expect(pc.errors).toEqual([]);
      } finally {
        await pc.ctx.close();
      }
    },
  );
});

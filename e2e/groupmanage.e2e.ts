// Group management in Chromium, two phones against the local backend. Ada owns her first-run group
// and two more that Ben has joined; both open the sheet from the group list. Ben renames one (Ada's
// list follows) and leaves it (Ada's group page shows her alone); Ada removes Ben from the other
// after confirming (Ben's list loses it, and the alert that watched only him goes); with the
// network off Ada's delete toasts and deletes nothing; back online she turns the sheet down once,
// then deletes the group. What the backend holds is read back at each step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, recordClient, wirePlace, wireZone, type Session } from '../server/testkit';
import { screenshot } from './harness';
import {
  closePanel,
  homePhone,
  namedAccount,
  namedAccountWithGroup,
  openGroupList,
  settled,
  startStage,
  type Phone,
  type Stage,
} from './phones';

const NBSP = '\u00A0';

let stage: Stage;
let ada: Session;
let ben: Session;
let pa: Phone;
let pb: Phone;
const ids = { home: '', benHome: '', trail: '', book: '', zone: '' };

/** A page of the sheet's navigator, shown on top. */
const sheetPage = (name: string) => `[data-navigator="1"] > [data-route="${name}"][aria-hidden="false"]`;
const LIST = '/group/manage';
const DETAIL = '/group/manage/detial';
const MEMBER = '/group/manage/detial/member';

/** Waits until the sheet shows `name` on top and it has slid in. */
async function onSheetPage(p: Page, name: string): Promise<void> {
  await p.waitForSelector(sheetPage(name), { timeout: 30_000 });
  await settled(p);
}

/** The text of every element matching `sel` (no-break spaces as spaces). */
const texts = (p: Page, sel: string) =>
  p.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replaceAll('\u00A0', ' ')));

/** The list's rows as [group id, name, member count]. */
const listRows = (p: Page) =>
  p.$$eval('[data-manage-row]', (rows) =>
    rows.map((r) => [
      r.getAttribute('data-manage-row'),
      (r.querySelector('[data-manage-name]')?.textContent ?? '').replaceAll('\u00A0', ' '),
      r.querySelector('[data-manage-count]')?.textContent ?? '',
    ]),
  );

/** Waits until the list's rows are `want`, in any order (the rows keep the record store's order). */
async function rowsAre(p: Page, want: string[][]): Promise<void> {
  const sorted = JSON.stringify([...want].sort((a, b) => a[0].localeCompare(b[0])));
  await p
    .waitForFunction(
      (w) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-manage-row]')]
            .map((r) => [
              r.getAttribute('data-manage-row') ?? '',
              (r.querySelector('[data-manage-name]')?.textContent ?? '').replaceAll('\u00A0', ' '),
              r.querySelector('[data-manage-count]')?.textContent ?? '',
            ])
            .sort((a, b) => a[0].localeCompare(b[0])),
        ) === w,
      sorted,
      { timeout: 30_000 },
    )
    .catch(async (e) => {
      console.log(await listRows(p));
      throw e;
    });
}

/** Opens the group management sheet from the home screen's group list. */
async function openManage(p: Page): Promise<void> {
  await closePanel(p);
  await openGroupList(p);
  await p.click('[data-group-list="manage"]');
  await onSheetPage(p, LIST);
}

/** The member rows of the group page with a name, as their texts. */
const memberNames = (p: Page) => texts(p, '[data-member-row] [data-member-name]');

/** Waits until the group page lists exactly these names, in any order (the store's order). */
async function membersAre(p: Page, want: string[]): Promise<void> {
  await p.waitForFunction(
    (w) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-member-row]')]
          .map((e) => (e.querySelector('[data-member-name]')?.textContent ?? '').replaceAll('\u00A0', ' '))
          .sort(),
      ) === w,
    JSON.stringify([...want].sort()),
    { timeout: 30_000 },
  );
}

/** The role shown in the row of `userId`. */
const roleOf = (p: Page, userId: string) => p.textContent(`[data-member-row="${userId}"] [data-member-role]`);

/** Taps the confirmation sheet's button ("ok" or "cancel") and waits until the sheet has gone. */
async function answerSheet(p: Page, button: 'ok' | 'cancel'): Promise<void> {
  await p.click(`[data-confirm="${button}"] [role="button"]`);
  await p.waitForSelector('[data-confirm-sheet]', { state: 'detached' });
}

/** Opens the confirmation sheet with the bottom button and waits until it has risen. */
async function askBottom(p: Page, sel: string): Promise<string> {
  await p.click(`${sel} [role="button"]`);
  await p.waitForSelector('[data-confirm-sheet]');
  await p.waitForTimeout(300); // risen
  return (await p.textContent('[data-confirm="title"]'))!.replaceAll(NBSP, ' ');
}

/** Waits until the backend's record satisfies `ok`. */
async function backendHolds(model: string, id: string, ok: (deleted: boolean) => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const r = stage.server.context.store.record(model, id);
    if (r && ok(r.deleted)) return;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`${model} ${id} never reached the state looked for`);
}

/** Ben's memberships of a group, live ones only, as the backend holds them. */
const bensMemberships = (groupId: string) =>
  stage.server.context.store
    .recordsOfUser('Member', ben.sub)
    .filter((m) => m.data.GroupID === groupId && m.data.UserID === ben.sub && !m.deleted);

beforeAll(async () => {
  stage = await startStage();
  const a = await namedAccount(stage.server, 'ada.manage@example.com', 'Ada Manage');
  ada = a.session;
  // her first-run group, then two more
  ids.home = crypto.randomUUID();
  const g = await a.client.save('Group', {
    GroupID: ids.home,
    UserID: ada.sub,
    Name: 'Ada Home',
    Reserved1: 1,
  });
  if (g.type !== 'ack') throw new Error(g.reason);
  const m = await a.client.save('Member', {
    MemberID: crypto.randomUUID(),
    UserID: ada.sub,
    GroupID: ids.home,
  });
  if (m.type !== 'ack') throw new Error(m.reason);
  ids.trail = await newGroup(a.client, ada, 'Trail crew');
  ids.book = await newGroup(a.client, ada, 'Book club');
  const b0 = await namedAccountWithGroup(stage.server, 'ben.manage@example.com', 'Ben Manage', 'Ben Home');
  ben = b0.session;
  ids.benHome = b0.groupId;
  const b = await recordClient(stage.server, ben);
  await joinGroup(b, ben, ids.trail);
  await joinGroup(b, ben, ids.book);
  b.sock.close();
  // an alert of the book club watching Ben alone
  const place = wirePlace(ids.book, ada.sub);
  if ((await a.client.save('Place', place)).type !== 'ack') throw new Error('place refused');
  const zone = wireZone(ids.book, place.PlaceID, ada.sub, [ben.sub], [ada.sub]);
  ids.zone = zone.ZoneID;
  if ((await a.client.save('Zone', zone)).type !== 'ack') throw new Error('zone refused');
  a.client.sock.close();
  pa = await homePhone(stage, 'ada.manage@example.com', { latitude: 45.764, longitude: 4.8357 });
  pb = await homePhone(stage, 'ben.manage@example.com', { latitude: 45.7597, longitude: 4.8422 });
}, 240_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe('managing groups and members', () => {
  it(
    'both lists show the shared groups with "2 Members"; Ben renames one, Ada\'s list follows; Ben leaves it',
    { timeout: 240_000 },
    async () => {
      await openManage(pa.page);
      await rowsAre(pa.page, [
        [ids.home, 'Ada Home', '1 Members'],
        [ids.trail, 'Trail crew', '2 Members'],
        [ids.book, 'Book club', '2 Members'],
      ]);
      expect(await texts(pa.page, '[data-manage-header="manage"] [role="heading"]')).toEqual([
        'Group Management',
      ]);
      await screenshot(pa.page, 'group-manage-list');

      // the owner of the first-run group sees no bottom button there
      await pa.page.click(`[data-manage-row="${ids.home}"]`);
      await onSheetPage(pa.page, DETAIL);
      await membersAre(pa.page, ['Ada Manage(me)']);
      expect(await pa.page.$('[data-bottom-button="group"]')).toBeNull();
      await pa.page.click('[data-manage-header="detail"] [data-manage-header-back]');
      await onSheetPage(pa.page, LIST);

      await openManage(pb.page);
      await rowsAre(pb.page, [
        [ids.benHome, 'Ben Home', '1 Members'],
        [ids.trail, 'Trail crew', '2 Members'],
        [ids.book, 'Book club', '2 Members'],
      ]);
      await pb.page.click(`[data-manage-row="${ids.trail}"]`);
      await onSheetPage(pb.page, DETAIL);
      await membersAre(pb.page, ['Ada Manage', 'Ben Manage(me)']);
      expect([await roleOf(pb.page, ada.sub), await roleOf(pb.page, ben.sub)]).toEqual(['Owner', 'Member']);
      expect(await texts(pb.page, '[data-bottom-button="group"]')).toEqual(['Exit Groups']);
      await screenshot(pb.page, 'group-manage-detail');

      // the rename: the dialog comes with the name; Ben types another
      await pb.page.click('[data-detail="name"]');
      await pb.page.waitForSelector('[data-rename="dialog"]');
      const field = '[data-rename="field"] .qv-text-input-field';
      expect((await pb.page.inputValue(field)).replaceAll(NBSP, ' ')).toBe('Trail crew');
      await pb.page.keyboard.press('ControlOrMeta+A');
      await pb.page.keyboard.type('Hill walkers');
      await pb.page.waitForTimeout(300);
      await screenshot(pb.page, 'group-manage-rename');
      await pb.page.click('[data-rename="save"] [role="button"]');
      await pb.page.waitForSelector('[data-rename="dialog"]', { state: 'detached' });
      await pb.page.waitForFunction(
        () =>
          document.querySelector('[data-detail="group-name"]')?.textContent?.replaceAll('\u00A0', ' ') ===
          'Hill walkers',
      );
      await rowsAre(pa.page, [
        [ids.home, 'Ada Home', '1 Members'],
        [ids.trail, 'Hill walkers', '2 Members'],
        [ids.book, 'Book club', '2 Members'],
      ]);
      const renamed = stage.server.context.store.record('Group', ids.trail)!;
      expect(renamed.data).toMatchObject({ UserID: ada.sub, Name: `Hill${NBSP}walkers` });

      // Ben leaves the group
      expect(await askBottom(pb.page, '[data-bottom-button="group"]')).toBe(
        'Confirm exit this Group "Hill walkers"',
      );
      expect(await texts(pb.page, '[data-confirm] [role="button"]')).toEqual(['Cancel', 'Exit']);
      await screenshot(pb.page, 'group-manage-exit-sheet');
      await answerSheet(pb.page, 'ok');
      await onSheetPage(pb.page, LIST);
      expect(await texts(pb.page, '[data-manage-header="manage"] [role="heading"]')).toEqual([
        'Group Management',
      ]);
      await pb.page.waitForFunction((id) => !document.querySelector(`[data-manage-row="${id}"]`), ids.trail);
      expect(bensMemberships(ids.trail)).toEqual([]);

      // Ada's group page shows her alone; "Add group member" shows the code over the sheet and
      // leaving it comes back to the page
      await rowsAre(pa.page, [
        [ids.home, 'Ada Home', '1 Members'],
        [ids.trail, 'Hill walkers', '1 Members'],
        [ids.book, 'Book club', '2 Members'],
      ]);
      await pa.page.click(`[data-manage-row="${ids.trail}"]`);
      await onSheetPage(pa.page, DETAIL);
      await membersAre(pa.page, ['Ada Manage(me)']);
      await pa.page.click('[data-detail="add-member"]');
      await pa.page.waitForSelector('[data-route="/group/Share"] [data-share="code"][data-status="content"]');
      await pa.page.waitForSelector('[data-modal][data-covered]', { state: 'attached' });
      await settled(pa.page);
      await pa.page.click('[data-share="done"] [role="button"]');
      await pa.page.waitForSelector('[data-route="/group/Share"]', { state: 'detached' });
      await pa.page.waitForSelector('[data-modal]:not([data-covered]) [data-sheet="groupDetail"]');
      await onSheetPage(pa.page, DETAIL);
      await pa.page.click('[data-manage-header="detail"] [data-manage-header-back]');
      await onSheetPage(pa.page, LIST);
      expect(pa.errors).toEqual([]);
      expect(pb.errors).toEqual([]);
    },
  );

  it(
    "Ada removes Ben from the book club after confirming; Ben's list loses it and the alert watching him goes",
    { timeout: 180_000 },
    async () => {
      await pa.page.click(`[data-manage-row="${ids.book}"]`);
      await onSheetPage(pa.page, DETAIL);
      await membersAre(pa.page, ['Ada Manage(me)', 'Ben Manage']);
      await screenshot(pa.page, 'group-manage-detail-owner');
      await pa.page.click(`[data-member-row="${ben.sub}"] [data-member-open]`);
      await onSheetPage(pa.page, MEMBER);
      expect(await texts(pa.page, '[data-manage-header="member"] [role="heading"]')).toEqual([
        'Member Detail',
      ]);
      expect(await texts(pa.page, '[data-member="name"]')).toEqual(['Ben Manage']);
      expect((await texts(pa.page, '[data-member="joined"]'))[0]).toMatch(
        /^Joined group since \d{4}-\d{2}-\d{2}$/,
      );
      expect(await texts(pa.page, '[data-member="role"]')).toEqual(['Member']);
      await screenshot(pa.page, 'group-manage-member');

      expect(await askBottom(pa.page, '[data-bottom-button="remove"]')).toBe(
        'Confirm remove this Member "Ben Manage"',
      );
      expect(await texts(pa.page, '[data-confirm] [role="button"]')).toEqual(['Cancel', 'Remove']);
      await screenshot(pa.page, 'group-manage-remove-sheet');
      await answerSheet(pa.page, 'ok');
      await onSheetPage(pa.page, DETAIL);
      expect(await texts(pa.page, '[data-manage-header="detail"] [role="heading"]')).toEqual([
        'Group Detail',
      ]);
      await membersAre(pa.page, ['Ada Manage(me)']);
      await pb.page.waitForFunction((id) => !document.querySelector(`[data-manage-row="${id}"]`), ids.book, {
        timeout: 30_000,
      });
      expect(bensMemberships(ids.book)).toEqual([]);
      await backendHolds('Zone', ids.zone, (deleted) => deleted);
      expect(await memberNames(pa.page)).toEqual(['Ada Manage(me)']);
      expect(pa.errors).toEqual([]);
      expect(pb.errors).toEqual([]);
    },
  );

  it(
    'offline, the delete toasts "Unable to connect.", deletes nothing and returns to the list; online, Cancel keeps it and Delete deletes it',
    { timeout: 180_000 },
    async () => {
      const page = pa.page;
      await onSheetPage(page, DETAIL);
      expect(await texts(page, '[data-bottom-button="group"]')).toEqual(['Delete Groups']);
      await pa.ctx.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      expect(await askBottom(page, '[data-bottom-button="group"]')).toBe(
        'Confirm delete this Group "Book club"',
      );
      expect(await texts(page, '[data-confirm] [role="button"]')).toEqual(['Cancel', 'Delete']);
      await screenshot(page, 'group-manage-delete-sheet');
      await answerSheet(page, 'ok');
      await page.waitForSelector('[data-toast="Unable to connect."]');
      await onSheetPage(page, LIST);
      await rowsAre(page, [
        [ids.home, 'Ada Home', '1 Members'],
        [ids.trail, 'Hill walkers', '1 Members'],
        [ids.book, 'Book club', '1 Members'],
      ]);
      expect(stage.server.context.store.record('Group', ids.book)?.deleted).toBe(false);

      await pa.ctx.setOffline(false);
      await page.waitForFunction(() => navigator.onLine);
      await page.waitForSelector('[data-toast="Unable to connect."]', { state: 'detached' });
      await page.click(`[data-manage-row="${ids.book}"]`);
      await onSheetPage(page, DETAIL);
      await askBottom(page, '[data-bottom-button="group"]');
      await answerSheet(page, 'cancel');
      await settled(page);
      expect(await page.$(sheetPage(DETAIL))).not.toBeNull();
      expect(stage.server.context.store.record('Group', ids.book)?.deleted).toBe(false);

      await askBottom(page, '[data-bottom-button="group"]');
      await answerSheet(page, 'ok');
      await onSheetPage(page, LIST);
      await rowsAre(page, [
        [ids.home, 'Ada Home', '1 Members'],
        [ids.trail, 'Hill walkers', '1 Members'],
      ]);
      await backendHolds('Group', ids.book, (deleted) => deleted);
      expect(pa.errors).toEqual([]);
    },
  );
});

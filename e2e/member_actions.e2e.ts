// The member actions and the SOS in Chromium: two phones in one group against the local backend. Ada
// selects Ben, sends a quick message, opens his location history, saves his position as Work, raises
// an SOS with the ring on and lets it run out, and sends a written reminder; Ben's push log holds each
// once. Offline, a chip shows the failure and nothing more reaches Ben. Alone in a group, SOS shows the
// no-one dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, joinGroup, newGroup, recordClient, sessionToken, type Session } from '../server/testkit';
import { screenshot } from './harness';
import {
  chooseGroup,
  homePhone,
  namedAccount,
  panelPosition,
  route,
  startStage,
  type Phone,
  type Stage,
} from './phones';

/**
 * Filled once in `beforeAll` and shared by the tests below, which run in file order on the same
 * two phones. Later tests count on what earlier ones left behind, such as the selected member and
 * the entries in Ben's push log, so one run by itself can fail.
 */
let stage: Stage;
let ada: Session;
let ben: Session;
/**
 * The id of the group both phones show, as returned by `newGroup`.
 */
let family: string;
let pa: Phone;
let pb: Phone;

/** Ben's push log, read with a fresh token of his. */
async function bensLog(): Promise<{ kind: string; to: string[]; payload: Record<string, unknown> }[]> {
  // The log is asked of the server directly, not through Ben's phone. Nothing here empties it
  // between tests, so callers filter by `kind` to find their own entries.
  const token = await sessionToken(stage.server, ben.sub);
  const res = await call(stage.server, 'GET', '/push/log', undefined, token);
  expect(res.status).toBe(200);
  return res.body;
}

/** Waits for the toast `text`. */
const toast = (p: Page, text: string) =>
  p.waitForFunction(
    (t) => [...document.querySelectorAll('[data-toast]')].some((e) => e.textContent === t),
    text,
    {
      timeout: 20_000,
    },
  );

/** Opens the group panel on "people" and selects Ben by his card. */
async function selectBen(p: Page): Promise<void> {
  // A member face that is already open is kept, so a test can carry on from where the one before
  // it stopped.
  if (await p.$('[data-home="view"][data-face="member"]')) return;
  // The tab is clicked unless the panel already stands at position 1; the wait then holds the card
  // click back until the panel gets there.
  if ((await panelPosition(p)) !== 1) {
    await p.click('[data-tab="people"]');
    await p.waitForFunction(
      () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
    );
  }
  await p.waitForSelector(`[data-pane="people"] [data-card="${ben.sub}"]`);
  await p.click(`[data-pane="people"] [data-card="${ben.sub}"]`);
  await p.waitForSelector(
    `[data-home="view"][data-face="member"] [data-home="selected"][data-user="${ben.sub}"]`,
  );
  // Callers click a chip right after this returns, so the chips have to be there as well as Ben's
  // header.
  await p.waitForSelector('[data-home="chips"] [data-chip="0"]');
}

/**
 * Leaves the member face so that the next test starts from the group face; the wait makes sure the
 * switch is done before the test ends.
 */
async function backToGroup(p: Page): Promise<void> {
  await p.click('[data-home-button="back"]');
  await p.waitForSelector('[data-home="view"][data-face="group"]');
}

/** Opens the emergency sheet with the SOS button. */
async function openEmergency(p: Page): Promise<void> {
  await p.click('[data-home-button="sos"]');
  await p.waitForSelector('[data-sheet-body="emergency"]');
  await p.waitForTimeout(350); // risen
}

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.actions@example.com', 'Ada Actions');
  family = await newGroup(a.client, a.session, 'Family');
  a.client.sock.close();
  const b = await namedAccount(stage.server, 'ben.actions@example.com', 'Ben Actions');
  await newGroup(b.client, b.session, "Ben's Group");
  // Ben joins with the id Ada's `newGroup` gave back, so her group must exist first. He then
  // belongs to two groups, which is why his phone has to choose this one below.
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  ada = a.session;
  ben = b.session;
  // The two positions lie about 1.2 km apart: 0.0040° of latitude is some 440 m, and 0.0146° of
  // longitude at this latitude some 1,070 m.
  pa = await homePhone(stage, 'ada.actions@example.com', { latitude: 48.8566, longitude: 2.3522 });
  pb = await homePhone(stage, 'ben.actions@example.com', { latitude: 48.8606, longitude: 2.3376 });
  await chooseGroup(pa.page, family);
  await chooseGroup(pb.page, family);
}, 240_000);
afterAll(async () => {
  // If `beforeAll` fails halfway, some of these are still undefined; `?.` lets the rest be closed
  // all the same. The phones close before the server stage they talk to.
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe('member actions and SOS, two phones in one group', () => {
  it('a quick message reaches the other phone once; "Location History" opens his history page', async () => {
    const page = pa.page;
    await selectBen(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'member-chips');
    await page.click('[data-home="chips"] [data-chip="1"]');
    // The log is read once, without polling, so the toast has to be awaited first.
    await toast(page, 'Message sent');
    const log = await bensLog();
    // The whole filtered list is compared, so a second send would give two pairs and fail. Chip
    // "1" arrives as `type` 1.
    expect(log.filter((e) => e.kind === 'noti').map((e) => [e.payload.from, e.payload.type])).toEqual([
      [ada.sub, 1],
    ]);
    await page.click('[data-member-action="history"]');
    await route(page, '/history');
    // Going back must land on Ben's member face again; the next test's `selectBen` finds it open
    // and returns at once.
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-route="/history"]'));
    await page.waitForSelector('[data-home="view"][data-face="member"]');
  }, 120_000);

  it("saves Ben's position as Work: the backend holds Ada's place \"Ben Actions's Work\"", async () => {
    const page = pa.page;
    await selectBen(page);
    // Ben's position has reached Ada's phone before the button can use it
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`[data-home="selected"][data-user="${id}"] [data-line="time"]`)
          ?.textContent?.startsWith('Since '),
      ben.sub,
    );
    await page.click('[data-member-action="add-place"]');
    await page.waitForSelector('[data-sheet-body="place-tag"]');
    await page.waitForTimeout(350);
    // With no tag chosen yet, saving is disabled; choosing the WORK row below comes before the
    // click on save.
    expect(await page.getAttribute('[data-place-tag="save"] [role="button"]', 'aria-disabled')).toBe('true');
    await page.click('[data-tag-row="WORK"]');
    await page.waitForSelector('[data-tag-row="WORK"][data-chosen]');
    await screenshot(page, 'place-tag-sheet');
    await page.click('[data-place-tag="save"] [role="button"]');
    // The pattern leaves the middle of the toast open; the exact place name is checked in the
    // backend's store below.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-toast]')].some((e) =>
        /^Add .* Place Success\.$/.test(e.textContent ?? ''),
      ),
    );
    await page.waitForFunction(() => !document.querySelector('[data-sheet-body="place-tag"]'));
    // The toast and the closing sheet are seen on the phone, the record on the backend, so the
    // store is polled for up to 20 seconds. The one-element array also demands that Ada has no
    // other place.
    await expect
      .poll(() => stage.server.context.store.recordsOfUser('Place', ada.sub).map((r) => r.data), {
        timeout: 20_000,
      })
      .toEqual([
        expect.objectContaining({
          GroupID: family,
          UserID: ada.sub,
          PlaceTag: expect.objectContaining({ Name: "Ben Actions's Work", Type: 'WORK' }),
        }),
      ]);
    await backToGroup(page);
  }, 120_000);

  it('an SOS with the ring on counts down, goes out once and shows "SOS-Alert issued" until "Cancel"', async () => {
    const page = pa.page;
    await openEmergency(page);
    // The test doesn't touch the ring switch: it has to be on already when the sheet opens.
    expect(await page.getAttribute('[data-emergency="ring"] [role="switch"]', 'aria-checked')).toBe('true');
    await screenshot(page, 'emergency-sheet');
    await page.click('[data-emergency="sos"] [role="button"]');
    await page.waitForSelector('[data-home="sos-overlay"]:not([data-sent])');
    // Waits for the count to reach 4 or less. While the seconds element is missing,
    // `Number(undefined)` is NaN, the comparison is false and the wait goes on.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-sos="seconds"]')?.textContent) <= 4,
    );
    await screenshot(page, 'sos-counting');
    // The same overlay gains `data-sent` when the countdown has run out, which separates this
    // state from the counting one awaited above.
    await page.waitForSelector('[data-home="sos-overlay"][data-sent]', { timeout: 30_000 });
    expect(await page.textContent('[data-sos="title"]')).toBe('SOS-Alert issued');
    await page.waitForTimeout(300);
    await screenshot(page, 'sos-sent');
    const log = await bensLog();
    expect(log.filter((e) => e.kind === 'sos').map((e) => [e.payload.from, e.payload.GroupId])).toEqual([
      [ada.sub, family],
    ]);
    await page.click('[data-sos="cancel"]');
    await page.waitForFunction(() => !document.querySelector('[data-home="sos-overlay"]'));
  }, 120_000);

  it('a written reminder from the emergency sheet reaches Ben once; the field empties, the switch stays', async () => {
    const page = pa.page;
    await openEmergency(page);
    await page.click('[data-emergency="reminder"] [role="button"]');
    await page.waitForSelector(`[data-sheet-body="reminder"] [data-recipient="${ben.sub}"]`);
    await page.waitForTimeout(350);
    const field = '[data-reminder="text"] textarea';
    await page.click(field);
    await page.keyboard.type('Dinner at seven');
    // The send button has to lose `disabled` after the typing before it can be clicked.
    await page.waitForSelector('[data-reminder="send"]:not([disabled])');
    await screenshot(page, 'reminder-sheet');
    await page.click('[data-reminder="send"]');
    await toast(page, 'Important Reminder sent');
    expect(await page.inputValue(field)).toBe('');
    expect(await page.getAttribute(`[data-recipient="${ben.sub}"] [role="switch"]`, 'aria-checked')).toBe(
      'true',
    );
    const log = await bensLog();
    // The typed blanks arrive as no-break spaces (U+00A0), both of them in this text; an expected
    // string with ordinary spaces would not match.
    expect(log.filter((e) => e.kind === 'raw').map((e) => e.payload.body)).toEqual([
      'Dinner\u00A0at\u00A0seven',
    ]);
    // Going back uncovers the emergency sheet, which is still open and has to be closed
    // separately.
    await page.click('[data-reminder="back"]');
    await page.waitForFunction(() => !document.querySelector('[data-sheet-body="reminder"]'));
    // a tap above the emergency sheet closes it
    await page.click('[data-modal="sheet"]:not([data-leaving]) .fw-barrier', {
      position: { x: 195, y: 100 },
    });
    await page.waitForFunction(() => !document.querySelector('[data-sheet-body="emergency"]'));
  }, 120_000);

  it('offline, a chip shows the failure toast and Ben gets nothing more', async () => {
    const page = pa.page;
    const before = await bensLog();
    // One entry each from the quick message, the reminder and the SOS tests, sorted so that their
    // order doesn't matter. This also shows that cancelling the sent SOS added no second one.
    expect(before.map((e) => e.kind).sort()).toEqual(['noti', 'raw', 'sos']);
    // Ben is selected while the network is still up, so that the chip's send is what meets the
    // lost connection.
    await selectBen(page);
    await pa.ctx.setOffline(true);
    try {
      await page.click('[data-home="chips"] [data-chip="0"]');
      await toast(page, 'Message failed, please try again');
    } finally {
      // In `finally`, so that the next test has a network even when the toast doesn't come.
      await pa.ctx.setOffline(false);
    }
    // Whole entries are compared, not just their number, so a changed payload would fail too.
    expect(await bensLog()).toEqual(before);
    await backToGroup(page);
  }, 120_000);

  it('alone in a group, "SOS" shows the no-one dialog; "Add Member" only closes it', async () => {
    // Ada's first client was closed in `beforeAll`, so a new one is opened on her session to make
    // the group, and closed again right after.
    const client = await recordClient(stage.server, ada);
    const solo = await newGroup(client, ada, 'Solo');
    client.sock.close();
    const page = pa.page;
    await chooseGroup(page, solo);
    await openEmergency(page);
    await page.click('[data-emergency="sos"] [role="button"]');
    await page.waitForSelector('[data-sos-dialog="nobody"]');
    await page.waitForTimeout(300);
    await screenshot(page, 'sos-nobody');
    await page.click('[data-sos-dialog-button="add-member"] [role="button"]');
    await page.waitForFunction(() => !document.querySelector('[data-sos-dialog="nobody"]'));
    // With nobody to alert, the countdown overlay must not be there once the dialog has gone.
    expect(await page.$('[data-home="sos-overlay"]')).toBeNull();
    // Both phones stay open from `beforeAll` on, so their error lists are checked at the end of
    // the last test.
    expect(pa.errors).toEqual([]);
    expect(pb.errors).toEqual([]);
  }, 120_000);
});

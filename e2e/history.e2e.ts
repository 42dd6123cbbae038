// The history screen in Chromium: two phones against the local backend. Ben's phone has moved and
// stayed today (positions stored on the backend at chosen times over his location socket); Ada
// selects Ben, opens "Location History" and sees his stays and moves listed and drawn; a move's row
// highlights it, a stay's row plain again; yesterday from the calendar is empty; back returns home;
// Ada's own history with sharing off opens without an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { joinGroup, locationSocket, newGroup, type Session } from '../server/testkit';
import { screenshot } from './harness';
import {
  chooseGroup,
  homePhone,
  namedAccount,
  panelPosition,
  route,
  settled,
  startStage,
  type Phone,
  type Stage,
} from './phones';

let stage: Stage;
let ada: Session;
let ben: Session;
let family: string;
let pa: Phone;
let pb: Phone;

const BEN_AT = { latitude: 48.8606, longitude: 2.3376 };

/** Ben's day before now: walk (3 fixes), a stay, walk (2 fixes); minutes before now and east offsets in degrees. */
const DAY: [number, number, string][] = [
  [60, 0.0, 'Rue de Rivoli'],
  [58, 0.02, 'Louvre'],
  [56, 0.04, 'Tuileries'],
  [30, 0.06, 'Concorde'],
  [29, 0.08, 'Champs'],
];

/**
 * Ada's location socket runs through the test: while `held` is set, what the backend sends her waits
 * here, and `release` hands it over in order (so the history screen can be seen loading).
 */
let held: (() => void)[] | undefined;
async function holdableSocket(p: Phone): Promise<void> {
  await p.ctx.routeWebSocket(/\/dev\?/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => (held ? held.push(() => ws.send(m)) : ws.send(m)));
  });
}
/**
 * A fixed-offset time zone in which it is now about noon, so that Ben's last hour lies on the phone's
 * today whatever the time of day the test runs at.
 */
function noonZone(): string {
  let offset = (12 - new Date().getUTCHours() + 24) % 24;
  if (offset > 12) offset -= 24;
  // the zone names count the other way round: Etc/GMT-5 is five hours ahead of UTC
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Ada's phone, before the app opens: its socket routed through the test, its clock at about noon. */
let adaClock: CDPSession | undefined;
async function prepareAda(p: Phone): Promise<void> {
  await holdableSocket(p);
  adaClock = await p.ctx.newCDPSession(p.page);
  await adaClock.send('Emulation.setTimezoneOverride', { timezoneId: noonZone() });
}

function release(): void {
  const frames = held ?? [];
  held = undefined;
  for (const send of frames) send();
}

const rows = (p: Page) =>
  p.$$eval('[data-panel-body] [data-history-row]', (els) =>
    els.map((e) => e.getAttribute('data-history-row')),
  );

async function openHistoryOf(p: Page, userId: string): Promise<void> {
  if ((await panelPosition(p)) !== 1) {
    await p.click('[data-tab="people"]');
    await p.waitForFunction(
      () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
    );
  }
  await p.click(`[data-pane="people"] [data-card="${userId}"]`);
  await p.waitForSelector(`[data-home="selected"][data-user="${userId}"][data-shown]`);
  await p.click('[data-member-action="history"]');
  await route(p, '/history');
}

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.history@example.com', 'Ada History');
  family = await newGroup(a.client, a.session, 'Family');
  a.client.sock.close();
  const b = await namedAccount(stage.server, 'ben.history@example.com', 'Ben History');
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  ada = a.session;
  ben = b.session;
  // Ben's day so far, stored at chosen times
  const socket = locationSocket(stage.server, ben);
  await socket.opened;
  const now = Date.now();
  for (const [ago, east, Address] of DAY) {
    socket.send({
      task_type: 0,
      Coordinates: { lng: BEN_AT.longitude - 0.1 + east, lat: BEN_AT.latitude },
      UserID: ben.sub,
      insertAt: Math.trunc((now - ago * 60_000) / 1000),
      Speed: null,
      Accuracy: 5,
      Address,
      UserIDs: [ben.sub],
    });
    await socket.next((f) => f.task_type === 0);
  }
  socket.close();
  pa = await homePhone(
    stage,
    'ada.history@example.com',
    { latitude: 48.8566, longitude: 2.3522 },
    0,
    prepareAda,
  );
  pb = await homePhone(stage, 'ben.history@example.com', BEN_AT);
  await chooseGroup(pa.page, family);
  await chooseGroup(pb.page, family);
}, 240_000);
afterAll(async () => {
  await adaClock?.detach().catch(() => undefined);
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe("a member's location history", () => {
  it("lists Ben's stays and moves, draws them, highlights a move, and shows an empty yesterday", async () => {
    const page = pa.page;
    // The day's answer held back, the screen shows its loading animation until the history store
    // stops waiting (a few seconds): whichever shows first is pictured. Back home, the frames go on.
    held = [];
    await openHistoryOf(page, ben.sub);
    expect(await page.textContent('[data-history="name"]')).toBe('Ben History');
    await settled(page); // the page slid in
    await page.waitForSelector('[data-history="loading"] svg, [data-history="map"][data-map-built]');
    await screenshot(page, 'history-loading');
    await page.click('[data-history="back"]');
    await route(page, '/home');
    await page.waitForFunction(() => !document.querySelector('[data-route="/history"]'));
    release();
    await page.click('[data-home-button="back"]');
    await page.waitForSelector('[data-home="view"][data-face="group"]');
    await openHistoryOf(page, ben.sub);
    await page.waitForSelector('[data-history="map"][data-map-built] canvas', { timeout: 30_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-panel-body] [data-history-row]').length >= 3,
      undefined,
      {
        timeout: 30_000,
      },
    );
    const kinds = await rows(page);
    expect(kinds).toContain('move');
    expect(kinds).toContain('stay');
    const texts = await page.$$eval('[data-panel-body] [data-history-row="move"] [data-line="time"]', (els) =>
      els.map((e) => e.textContent),
    );
    for (const t of texts) expect(t).toMatch(/^\d{1,2}:\d\d [AP]M--\d{1,2}:\d\d [AP]M$/);
    await settled(page);
    await screenshot(page, 'history-day-low');
    // the panel up: the map dims and the list scrolls
    await page.click('[data-panel="history"] [data-panel-handle]');
    await page.waitForFunction(
      () => document.querySelector('[data-panel="history"]')?.getAttribute('data-panel-position') === '1',
    );
    await screenshot(page, 'history-day-high');
    const moveRow = (await rows(page)).indexOf('move');
    await page.click(`[data-panel-body] [data-history-row]:nth-child(${moveRow + 1}) [role="button"]`);
    await page.waitForTimeout(1500); // the camera's flight
    await screenshot(page, 'history-move');
    const stayRow = (await rows(page)).indexOf('stay');
    await page.click(`[data-panel-body] [data-history-row]:nth-child(${stayRow + 1}) [role="button"]`);
    // yesterday from the calendar
    await page.click('[data-panel-body] [data-history="day"]');
    await page.waitForSelector('[data-sheet="calendar"]');
    await page.waitForTimeout(350);
    await screenshot(page, 'history-calendar');
    // today and yesterday on the phone's own clock
    const [todayDate, yesterday] = await page.evaluate(() => {
      const t = new Date();
      return [t.getDate(), new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1).getDate()];
    });
    if (todayDate === 1) await page.click('[data-sheet="calendar"] [data-arrow="back"]');
    // notes whether the small busy overlay is put up, however briefly it stays
    await page.evaluate(() => {
      const w = window as unknown as { sawBusy?: boolean };
      w.sawBusy = false;
      const busy = (n: Node) =>
        n instanceof Element &&
        (n.matches('[data-loading="small"]') || !!n.querySelector('[data-loading="small"]'));
      new MutationObserver((records) => {
        if (records.some((r) => [...r.addedNodes].some(busy))) w.sawBusy = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.click(`[data-sheet="calendar"] [data-day="${yesterday}"]`);
    await page.waitForFunction(() => !document.querySelector('[data-sheet="calendar"]'));
    await page.waitForFunction(() => !document.querySelector('[data-loading]'), undefined, {
      timeout: 30_000,
    });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-panel-body] [data-history-row]').length === 0,
    );
    expect(await page.evaluate(() => (window as unknown as { sawBusy?: boolean }).sawBusy)).toBe(true);
    expect(await page.textContent('[data-panel-body] [data-day-part="date"]')).toMatch(
      /^[A-Z][a-z]{2} \d\d$/,
    );
    await page.click('[data-history="back"]');
    await route(page, '/home');
    await page.waitForFunction(() => !document.querySelector('[data-route="/history"]'));
    expect(pa.errors).toEqual([]);
  }, 180_000);

  it('my own history with sharing off opens without an error', async () => {
    const page = pa.page;
    await page.click('[data-home-button="back"]').catch(() => undefined);
    await page.waitForSelector('[data-home="view"][data-face="group"]');
    await page.click('[data-home="sharing-switch"]');
    await page.waitForSelector('[data-home="sharing-switch"][aria-checked="false"]');
    await openHistoryOf(page, ada.sub);
    await page.waitForSelector('[data-history="map"][data-map-built] canvas', { timeout: 30_000 });
    await page.click('[data-history="back"]');
    await route(page, '/home');
    expect(pa.errors).toEqual([]);
    expect(pb.errors).toEqual([]);
  }, 120_000);
});

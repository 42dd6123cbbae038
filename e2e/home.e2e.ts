// The home screen in Chromium: two phones in one group against the local backend. Each signs in to
// "/home" with a simulated position and heading; the panel, the group switcher, the offline banner,
// the sharing switch and the map style chooser are driven as a user would, and what they write is
// read back from the backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, recordClient, type Session } from '../server/testkit';
import { readAccessibility } from './accessibility';
import { screenshot } from './harness';
import { until } from '../src/testing/until';
import {
  chooseGroup,
  closePanel,
  homePhone,
  namedAccount,
  panelPosition,
  startStage,
  type Phone,
  type Stage,
} from './phones';
import { brightness, find, MEMBER, MINE, type Box } from './pixels';

const SATELLITE = 'mapbox://styles/mapbox/satellite-streets-v12';

let stage: Stage;
let ada: { session: Session; family: string; work: string };
let pa: Phone;
let pb: Phone;

/** Clicks a control of the developer panel (it lies outside the app, over the phone's edge). */
const devClick = (p: Page, name: string) =>
  p.$eval(`[data-dev="${name}"]`, (el) => (el as HTMLElement).click());

/** The user's record as the backend holds it. */
async function userOnBackend(session: Session): Promise<Record<string, unknown>> {
  const client = await recordClient(stage.server, session);
  const frames = client.sock.frames.filter((f) => f.type === 'change' && f.model === 'User');
  client.sock.close();
  return frames.map((f) => f.record).find((u) => u.UserID === session.sub)!;
}

/** Waits until the backend's copy of the user's record passes `test`. */
const waitForUser = (session: Session, test: (u: Record<string, unknown>) => boolean) =>
  until("the user's record on the backend", () => userOnBackend(session), test, 200);

const people = (p: Page) =>
  p.$$eval('[data-pane="people"] [data-card] [data-name]', (els) => els.map((e) => e.textContent));

const TIME = [0x82, 0x82, 0x82];

/** What the map above the closed panel shows: my disc, the member's disc, my time pill and my heading. */
async function markers(p: Page) {
  const png = PNG.sync.read(await p.screenshot({ clip: { x: 0, y: 110, width: 390, height: 440 } }));
  const mine = find(png, MINE, 10);
  const member = find(png, MEMBER, 10);
  const above: Box = {
    minX: mine.minX - 60,
    maxX: mine.maxX + 60,
    minY: mine.minY - 120,
    maxY: mine.minY - 1,
    count: 0,
  };
  const time = mine.count ? find(png, TIME, 24, above).count : 0;
  // the heading picture: a blue fan beside my marker
  let heading = 0;
  if (mine.count)
    for (let y = Math.max(0, mine.minY - 200); y < Math.min(png.height, mine.maxY + 200); y++)
      for (let x = Math.max(0, mine.minX - 200); x < Math.min(png.width, mine.maxX + 200); x++) {
        const i = (y * png.width + x) * 4;
        if (png.data[i + 2] > png.data[i] + 60 && png.data[i + 2] > png.data[i + 1] + 40) heading++;
      }
  return {
    mine: mine.count,
    member: member.count,
    time,
    heading,
    mineX: (mine.minX + mine.maxX) / 4,
    // the member's disc in page coordinates (the clip starts 110 down)
    memberAt: { x: (member.minX + member.maxX) / 4, y: 110 + (member.minY + member.maxY) / 4 },
  };
}

/** Waits until the markers pass `test`; answers that reading. */
const waitForMarkers = (p: Page, test: (m: Awaited<ReturnType<typeof markers>>) => boolean) =>
  until('the markers', () => markers(p), test, 250);

/** The mean brightness (0 to 255) of the map's middle, away from the buttons and the panel. */
const mapBrightness = async (p: Page): Promise<number> =>
  brightness(PNG.sync.read(await p.screenshot({ clip: { x: 100, y: 200, width: 190, height: 200 } })));

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.home@example.com', 'Ada Home');
  const family = await newGroup(a.client, a.session, 'Family');
  const work = await newGroup(a.client, a.session, 'Work');
  a.client.sock.close();
  // a user reaches the home screen only with a group of their own
  const b = await namedAccount(stage.server, 'ben.home@example.com', 'Ben Home');
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  ada = { session: a.session, family, work };
  pa = await homePhone(stage, 'ada.home@example.com', { latitude: 48.8566, longitude: 2.3522 }, 90);
  pb = await homePhone(stage, 'ben.home@example.com', { latitude: 48.8606, longitude: 2.3376 }, 180);
  await chooseGroup(pa.page, family);
  await chooseGroup(pb.page, family);
}, 240_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe('home screen, two phones in one group', () => {
  it('opens with the panel fully open on "people", both members listed on both phones', async () => {
    for (const p of [pa, pb]) {
      expect(await panelPosition(p.page)).toBe(1);
      expect(await p.page.getAttribute('[data-tab="people"]', 'data-lit')).toBe('true');
      await p.page.waitForFunction(
        () => document.querySelectorAll('[data-pane="people"] [data-card]').length === 2,
      );
      expect((await people(p.page)).map((t) => t?.replace(/Paris.*/, ''))).toEqual(
        expect.arrayContaining(['Ada Home', 'Ben Home']),
      );
    }
    await pa.page.waitForTimeout(1500);
    await screenshot(pa.page, 'home-panel-open');
  });

  it("each phone shows its own marker with heading and time, and the other member's marker", async () => {
    for (const p of [pa, pb]) {
      await closePanel(p.page);
      const m = await waitForMarkers(
        p.page,
        (x) => x.mine > 200 && x.member > 200 && x.time > 20 && x.heading > 200,
      );
      expect(m.mine).toBeGreaterThan(200);
      expect(m.member).toBeGreaterThan(200);
      expect(m.time).toBeGreaterThan(20);
      expect(m.heading).toBeGreaterThan(200);
    }
    await screenshot(pb.page, 'home-markers-ben');
  });

  it("a tap on the other member's marker shows the member panel; back returns to the group panel", async () => {
    const page = pb.page;
    await closePanel(page);
    const m = await waitForMarkers(page, (x) => x.member > 200);
    await page.mouse.click(m.memberAt.x, m.memberAt.y);
    await page.waitForSelector('[data-home="view"][data-face="member"]');
    expect(await page.textContent('[data-home="selected"]')).toContain('Ada Home');
    expect(await page.$('[data-home="group-header"]')).toBeNull();
    expect(await page.$('[data-home-button="member-map-style"]')).not.toBeNull();
    await page.waitForTimeout(1500); // the camera has flown to the member
    await screenshot(page, 'home-member-selected');
    await page.click('[data-home-button="back"]');
    await page.waitForSelector('[data-home="view"][data-face="group"]');
    expect(await page.$('[data-home="group-header"]')).not.toBeNull();
  });

  it('a tap on the dimmed map closes the panel; the tab bar goes pale', async () => {
    await pa.page.click('[data-tab="people"]');
    await pa.page.waitForFunction(
      () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
    );
    await pa.page.click('[data-panel-dim]', { position: { x: 195, y: 300 } });
    await pa.page.waitForFunction(
      () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '0',
    );
    expect(await pa.page.$('[data-tab][data-lit]')).toBeNull();
    expect(await pa.page.$('[data-panel-collapsed] [data-home="member-row"]')).not.toBeNull();
    await pa.page.waitForTimeout(500);
    await screenshot(pa.page, 'home-panel-closed');
  });

  it('switching groups in the list writes "currentGroup", feeds the new group and closes the list', async () => {
    const page = pa.page;
    expect(await page.textContent('[data-home="group-name"]')).toBe('Family');
    await page.click('[data-home="group-header"]');
    await page.waitForSelector('[data-home="group-list"][data-open]');
    await page.waitForFunction(() => document.querySelectorAll('[data-group-row]').length === 2);
    await page.waitForTimeout(400); // the list has opened
    await screenshot(page, 'home-group-list');
    expect(await page.getAttribute(`[data-group-row="${ada.family}"]`, 'data-current')).toBe('true');
    await page.click(`[data-group-row="${ada.work}"]`);
    await page.waitForFunction(() => !document.querySelector('[data-home="group-list"][data-open]'));
    expect(await page.evaluate(() => localStorage.getItem('vemblo.currentGroup'))).toBe(
      JSON.stringify(ada.work),
    );
    await page.waitForFunction(
      () => document.querySelector('[data-home="group-name"]')?.textContent === 'Work',
    );
    // the map recentres on Ada alone, in the middle, and Ben's marker is gone
    const alone = await waitForMarkers(page, (m) => m.member === 0 && Math.abs(m.mineX - 195) < 25);
    expect(alone.member).toBe(0);
    expect(Math.abs(alone.mineX - 195)).toBeLessThan(25);
    // the members query follows the new group: only Ada is in "Work"
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home="member-row"] [data-person]').length === 1,
    );
    // and back to the family
    await page.click('[data-home="group-header"]');
    await page.click(`[data-group-row="${ada.family}"]`);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home="member-row"] [data-person]').length === 2,
    );
    expect(await page.evaluate(() => localStorage.getItem('vemblo.currentGroup'))).toBe(
      JSON.stringify(ada.family),
    );
  });

  it('shows "Unable to connect" while the developer panel has the network off', async () => {
    const page = pb.page;
    expect(await page.$('[data-home="offline"]')).toBeNull();
    await devClick(page, 'toggle');
    await devClick(page, 'offline');
    await page.waitForSelector('[data-home="offline"]');
    expect(await page.textContent('[data-home="offline"]')).toBe('Unable to connect');
    await devClick(page, 'toggle');
    await screenshot(page, 'home-offline');
    await devClick(page, 'toggle');
    await devClick(page, 'offline');
    await page.waitForFunction(() => !document.querySelector('[data-home="offline"]'));
    await devClick(page, 'toggle');
  });

  it("the sharing switch off writes Reserved3 -1 on the user's record, and on again 0", async () => {
    const page = pa.page;
    expect(await page.getAttribute('[data-home="sharing-switch"]', 'aria-checked')).toBe('true');
    await page.click('[data-home="sharing-switch"]');
    // my marker loses its time at once
    expect((await waitForMarkers(page, (m) => m.mine > 200 && m.time === 0)).time).toBe(0);
    expect((await waitForUser(ada.session, (u) => u.Reserved3 === -1)).Reserved3).toBe(-1);
    await page.waitForSelector('[data-home="sharing-switch"][aria-checked="false"]');
    await screenshot(page, 'home-sharing-off');
    await page.click('[data-home="sharing-switch"]');
    expect((await waitForUser(ada.session, (u) => u.Reserved3 === 0)).Reserved3).toBe(0);
    await page.waitForSelector('[data-home="sharing-switch"][aria-checked="true"]');
    expect((await waitForMarkers(page, (m) => m.time > 20)).time).toBeGreaterThan(20);
  });
  it('a drag of the map shows the my-location button; a tap recentres and hides it', async () => {
    const page = pa.page;
    await closePanel(page);
    expect(await page.$('[data-home-button="my-location"]')).toBeNull();
    // Every answer of the member poll recentres the map (an app flight), shows my position again and
    // hides the button. A move that meets a flight counts as the app's, so a drag goes on, to and
    // fro, until a move counts as mine; the button may then go with the next answer, before the
    // check or the tap, and then it all starts again.
    const button = '[data-home-button="my-location"]';
    let checked = false;
    let tapped = false;
    while (!checked || !tapped) {
      await page.mouse.move(200, 300);
      await page.mouse.down();
      for (let i = 1; !(await page.$(button)); i++) {
        const step = i % 20 < 10 ? i % 20 : 20 - (i % 20);
        await page.mouse.move(200 - step * 8, 300 + step * 8);
      }
      // released away from where it began, so that it is no tap on the map
      await page.mouse.move(120, 380);
      await page.mouse.up();
      if (!checked) {
        // the home screen as assistive technology meets it, with every button it can show over the map
        const seen = await readAccessibility(page);
        expect(seen.faults).toEqual([]);
        checked = seen.controls.includes('button My location');
        if (!checked) continue;
      }
      // the check that the button is there and the tap are one step in the page
      tapped = await page.evaluate((sel) => {
        const b = document.querySelector<HTMLElement>(sel);
        b?.click();
        return !!b;
      }, button);
    }
    await page.waitForFunction((sel) => !document.querySelector(sel), button);
  }, 120_000);

  it('choosing "Satellite" redraws the map on the darker style and writes Reserved8', async () => {
    const page = pa.page;
    expect(await panelPosition(page)).toBe(0);
    await page.waitForSelector('[data-home="map-slot"][data-map-ready] canvas');
    const before = await mapBrightness(page);
    await page.click('[data-home-button="map-style"]');
    await page.waitForSelector('[data-style-tile="Standard"][data-marked]');
    await page.waitForSelector('[data-style-tile] canvas');
    await page.waitForTimeout(800);
    await screenshot(page, 'home-map-style');
    await page.click('[data-style-tile="Satellite"]');
    expect((await waitForUser(ada.session, (u) => u.Reserved8 === SATELLITE)).Reserved8).toBe(SATELLITE);
    // the mark follows the stored record while the sheet stays open
    await page.waitForSelector('[data-style-tile="Satellite"][data-marked]');
    await page.mouse.click(195, 100); // the barrier closes the sheet
    await page.waitForFunction(() => !document.querySelector('[data-sheet="map-style"]'));
    const dark = await until(
      'the satellite style',
      () => mapBrightness(page),
      (b) => b < before - 40,
      250,
    );
    expect(dark).toBeLessThan(before - 40);
    await screenshot(page, 'home-satellite');
    expect(pa.errors).toEqual([]);
    expect(pb.errors).toEqual([]);
  });
});

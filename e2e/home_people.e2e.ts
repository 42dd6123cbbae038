// The home panel's people in Chromium: two phones in one group against the local backend. The open
// panel lists a card per person, the closed panel the row of avatars with the add button; a tap on
// the other member's card, and on the member's avatar, shows the member face with the member's header
// and flies the map there; the other member switching sharing off turns the card's line red at once;
// alone in a new group, one card and one avatar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../src/testing/until';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, recordClient, type Session } from '../server/testkit';
import { screenshot } from './harness';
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
import { find, MEMBER, MINE } from './pixels';

let stage: Stage;
let ada: Session;
let ben: Session;
let family: string;
let pa: Phone;
let pb: Phone;

/** The texts of a person's card on the people pane: name, location line, time line. */
const cardTexts = (p: Page, id: string) =>
  p.$eval(`[data-pane="people"] [data-card="${id}"]`, (el) =>
    ['[data-name]', '[data-line="location"]', '[data-line="time"]'].map(
      (s) => el.querySelector(s)?.textContent ?? null,
    ),
  );

const count = (p: Page, sel: string) => p.$$eval(sel, (els) => els.length);

/** Where the member's disc and mine lie on the map above the member panel (page pixels). */
async function discs(p: Page) {
  const png = PNG.sync.read(await p.screenshot({ clip: { x: 0, y: 110, width: 390, height: 440 } }));
  const member = find(png, MEMBER, 10);
  return { member: member.count, mine: find(png, MINE, 10).count, memberX: (member.minX + member.maxX) / 4 };
}

/** Waits until the map has flown to the member: the member's disc in the middle, mine gone. */
const flownToMember = (p: Page) =>
  until(
    'the flight to the member',
    () => discs(p),
    (d) => d.member > 200 && d.mine === 0 && Math.abs(d.memberX - 195) < 30,
    250,
  );

/** A member's header in the open member panel, once it shows the member's record. */
const headerOf = (id: string) => `[data-panel-body] [data-home="selected"][data-user="${id}"][data-shown]`;

/** Opens the closed group panel with the People tab. */
async function openPanel(p: Page): Promise<void> {
  if ((await panelPosition(p)) === 1) return;
  await p.click('[data-tab="people"]');
  await p.waitForFunction(
    () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
  );
}

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.people@example.com', 'Ada People');
  family = await newGroup(a.client, a.session, 'Family');
  a.client.sock.close();
  const b = await namedAccount(stage.server, 'ben.people@example.com', 'Ben People');
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  ada = a.session;
  ben = b.session;
  pa = await homePhone(stage, 'ada.people@example.com', { latitude: 48.8566, longitude: 2.3522 });
  pb = await homePhone(stage, 'ben.people@example.com', { latitude: 48.8606, longitude: 2.3376 });
  await chooseGroup(pa.page, family);
  await chooseGroup(pb.page, family);
}, 240_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe("the home panel's people, two phones in one group", () => {
  it('the open panel shows a card per person with the two lines; the closed panel the avatars and the add button', async () => {
    const page = pa.page;
    await page.waitForFunction(
      () => document.querySelectorAll('[data-pane="people"] [data-card]').length === 2,
    );
    // both positions are known once the member poll has answered
    await page.waitForFunction(
      (ids) =>
        ids.every((id) =>
          document.querySelector(`[data-card="${id}"] [data-line="time"]`)?.textContent?.startsWith('Since '),
        ),
      [ada.sub, ben.sub],
    );
    for (const [id, name] of [
      [ada.sub, 'Ada People'],
      [ben.sub, 'Ben People'],
    ]) {
      const [n, location, time] = await cardTexts(page, id);
      expect(n).toBe(name);
      expect(location).toMatch(/^Near: \S/);
      expect(time).toMatch(/^Since (Yesterday |[A-Z][a-z]{2} \d\d )?\d{1,2}:\d\d [AP]M$/);
    }
    expect(await page.getAttribute(`[data-card="${ben.sub}"]`, 'role')).toBe('button');
    await page.waitForTimeout(300);
    await screenshot(page, 'people-pane');
    await closePanel(page);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home="member-row"] [data-person]').length === 2,
    );
    expect(await page.getAttribute('[data-home="row-add-member"]', 'aria-label')).toBe('Add Member');
    await page.waitForTimeout(300);
    await screenshot(page, 'member-row');
  }, 120_000);

  it("a tap on the member's card, the panel open, shows the member face with the member's header and flies there", async () => {
    const page = pa.page;
    const benHeader = headerOf(ben.sub);
    await openPanel(page);
    await page.click(`[data-pane="people"] [data-card="${ben.sub}"]`);
    await page.waitForSelector('[data-home="view"][data-face="member"]');
    expect(await panelPosition(page)).toBe(1);
    await page.waitForSelector(benHeader);
    expect(await page.textContent(`${benHeader} [data-name]`)).toBe('Ben People');
    expect(await page.textContent(`${benHeader} [data-line="location"]`)).toMatch(/^Near: /);
    const flown = await flownToMember(page);
    expect([flown.mine, Math.abs(flown.memberX - 195) < 30]).toEqual([0, true]);
    await screenshot(page, 'member-header');
    await page.click('[data-home-button="back"]');
    await page.waitForSelector('[data-home="view"][data-face="group"]');
  }, 120_000);

  it("after back, a tap on the member's avatar, the panel closed, does the same", async () => {
    const page = pa.page;
    const benHeader = headerOf(ben.sub);
    await closePanel(page);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home="member-row"] [data-person]').length === 2,
    );
    // back framed the group again: my disc shows beside the member's
    const mine = await until(
      'my disc',
      async () => (await discs(page)).mine,
      (n) => n > 200,
      250,
    );
    expect(mine).toBeGreaterThan(200);
    await page.click(`[data-home="member-row"] [data-person="${ben.sub}"]`);
    await page.waitForSelector(`[data-home="view"][data-face="member"] ${benHeader}`);
    // the member face was last left open
    expect(await panelPosition(page)).toBe(1);
    const again = await flownToMember(page);
    expect([again.mine, Math.abs(again.memberX - 195) < 30]).toEqual([0, true]);
    await page.click('[data-home-button="back"]');
    await page.waitForSelector('[data-home="view"][data-face="group"]');
  }, 120_000);

  it('the other member switching sharing off shows "Location sharing is off" in red on the member\'s card at once', async () => {
    await pb.page.click('[data-home="sharing-switch"]');
    await pb.page.waitForSelector('[data-home="sharing-switch"][aria-checked="false"]');
    const page = pa.page;
    await openPanel(page);
    const line = `[data-card="${ben.sub}"] [data-line="location"]`;
    await page.waitForSelector(`${line}[data-sharing-off]`);
    expect(await page.textContent(line)).toBe('Location sharing is off');
    expect(await page.$eval(line, (el) => getComputedStyle(el).color)).toBe('rgb(255, 91, 104)');
    // the time line of the last known position stays
    expect(await page.textContent(`[data-card="${ben.sub}"] [data-line="time"]`)).toMatch(/^Since /);
    await screenshot(page, 'people-sharing-off');
    await pb.page.click('[data-home="sharing-switch"]');
    await page.waitForSelector(`${line}:not([data-sharing-off])`);
  }, 120_000);

  it('alone in a new group, one card and one avatar', async () => {
    const client = await recordClient(stage.server, ada);
    const solo = await newGroup(client, ada, 'Solo');
    client.sock.close();
    const page = pa.page;
    await chooseGroup(page, solo);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-pane="people"] [data-card]').length === 1,
    );
    expect(await count(page, `[data-card="${ada.sub}"]`)).toBe(1);
    await closePanel(page);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home="member-row"] [data-person]').length === 1,
    );
    expect(await count(page, `[data-home="member-row"] [data-person="${ada.sub}"]`)).toBe(1);
    expect(await count(page, '[data-home="row-add-member"]')).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, 'member-row-alone');
    expect(pa.errors).toEqual([]);
    expect(pb.errors).toEqual([]);
  }, 120_000);
});

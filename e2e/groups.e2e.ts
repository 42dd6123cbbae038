// Groups in Chromium, two phones against the local backend: Ada creates "Hike club", lands on its
// invite-code page, copies the code and shares it (the developer panel presets the share sheet's
// answer), and goes home; opened again by "Add Member" while the code does not come, the page shows
// its placeholder. Ben types the code, turns the dialog down once, then joins and is back home with
// the group in his list. What the join wrote is read back from the backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordClient, type Session } from '../server/testkit';
import { screenshot } from './harness';
import {
  closePanel,
  homePhone,
  namedAccountWithGroup,
  openGroupList,
  route,
  routes,
  settled,
  startStage,
  type Phone,
  type Stage,
} from './phones';

const NBSP = '\u00A0';
const SIM_KEY = 'vemblo-dev-sim';

let stage: Stage;
let ada: Session;
let ben: Session;
let pa: Phone;
let pb: Phone;
/** what Ada's phone shows and the backend holds once Ada has created the group */
const made = { groupId: '', code: '' };

/** Opens the home screen's group list and taps one of its two buttons ("create" or "join"). */
async function fromGroupList(p: Page, button: 'create' | 'join'): Promise<void> {
  await closePanel(p);
  await openGroupList(p);
  await p.click(`[data-group-list="${button}"]`);
}

/** Makes a group current through the group list, then opens the panel on "people". */
async function chooseGroup(p: Page, groupId: string): Promise<void> {
  await closePanel(p);
  await openGroupList(p);
  await p.click(`[data-group-row="${groupId}"]`);
  await p.waitForFunction(() => !document.querySelector('[data-home="group-list"][data-open]'));
  await p.click('[data-tab="people"]');
  await p.waitForFunction(
    () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
  );
}

/** The developer panel's state of the phone. */
const simOf = (p: Page) =>
  p.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '{}'), SIM_KEY) as Promise<{
    lastShare?: { text: string; subject: string | null; answer: string };
  }>;

/** Sets the share sheet's answer in the developer panel, as a tester would. */
async function presetShare(p: Page, answer: string): Promise<void> {
  await p.$eval('[data-dev="toggle"]', (el) => (el as HTMLElement).click());
  await p.selectOption('[data-dev="share-answer"]', answer);
  await p.$eval('[data-dev="toggle"]', (el) => (el as HTMLElement).click());
}

/** Two frames later: what a finished tap changed has been drawn. */
const drawn = (p: Page) =>
  p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const codeCells = (p: Page) =>
  p.$$eval('[data-join="code"] [data-code-cell]', (els) => els.map((e) => e.textContent ?? ''));

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  // a user reaches the home screen only with a group of their own
  ada = (await namedAccountWithGroup(stage.server, 'ada.groups@example.com', 'Ada Groups', 'Ada Home'))
    .session;
  ben = (await namedAccountWithGroup(stage.server, 'ben.groups@example.com', 'Ben Groups', 'Ben Home'))
    .session;
  pa = await homePhone(stage, 'ada.groups@example.com', { latitude: 45.764, longitude: 4.8357 });
  pb = await homePhone(stage, 'ben.groups@example.com', { latitude: 45.7597, longitude: 4.8422 });
  await pa.ctx.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(stage.app.url).origin,
  });
}, 240_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe('creating a group, sharing its code and joining it by the code', () => {
  it(
    'Ada creates "Hike club" and lands on its invite-code page, then copies, shares and goes home',
    { timeout: 180_000 },
    async () => {
      const page = pa.page;
      await fromGroupList(page, 'create');
      await route(page, '/group/create');
      await settled(page);
      expect(await page.getAttribute('[data-group-create="continue"] [role="button"]', 'aria-disabled')).toBe(
        'true',
      );
      await screenshot(page, 'group-create-empty');
      await page.click('[data-group-create="name"] .qv-text-input-field');
      await page.keyboard.type('Hike club');
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-group-create="continue"] [role="button"]')
            ?.getAttribute('aria-disabled') !== 'true',
      );
      await screenshot(page, 'group-create');

      await page.click('[data-group-create="continue"] [role="button"]');
      await route(page, '/group/Share');
      await page.waitForSelector('[data-share="code"][data-status="content"]');
      // the create page has gone: the share page lies on the home screen
      expect(await routes(page)).toEqual(['/home', '/group/Share']);
      await settled(page);
      const [group] = stage.server.context.store
        .recordsOfUser('Group', ada.sub)
        .filter((g) => g.data.Name === `Hike${NBSP}club`);
      expect(group.data).toMatchObject({ UserID: ada.sub, Name: `Hike${NBSP}club` });
      expect(group.data.Reserved1 ?? null).toBeNull();
      made.groupId = group.id;
      const chars = await page.$$eval('[data-share="characters"] [data-code-char]', (els) =>
        els.map((e) => e.textContent),
      );
      expect(chars).toHaveLength(6);
      made.code = chars.join('');
      expect(made.code).toMatch(/^[0-9A-Z]{6}$/);
      await screenshot(page, 'group-share');

      await page.click('[data-share="copy"]');
      await page.waitForSelector('[data-toast="复制成功"]');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(made.code);
      await page.waitForSelector('[data-toast="复制成功"]', { state: 'detached' });

      await presetShare(page, 'success');
      await page.click('[data-share="share"] [role="button"]');
      await page.waitForSelector('[data-toast="分享成功"]');
      expect((await simOf(page)).lastShare).toEqual({
        text: made.code,
        subject: 'Share Code',
        answer: 'success',
      });
      await page.waitForSelector('[data-toast="分享成功"]', { state: 'detached' });

      await presetShare(page, 'dismissed');
      await page.click('[data-share="share"] [role="button"]');
      await page.waitForFunction(
        (k) => JSON.parse(sessionStorage.getItem(k) ?? '{}').lastShare?.answer === 'dismissed',
        SIM_KEY,
      );
      await drawn(page);
      expect(await page.$('[data-toast]')).toBeNull();

      await page.click('[data-share="done"] [role="button"]');
      await route(page, '/home');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-navigator="root"] > [data-route]').length === 1,
      );
      expect(await routes(page)).toEqual(['/home']);

      // opened again ("Add Member" of the group made current), the page asks again; without an
      // answer the placeholder stays and "Share code" stays off
      await page.route('**/dev/user/group/code/**', (r) => r.abort('connectionrefused'));
      await chooseGroup(page, made.groupId);
      await page.click('[data-header-button="add-member"]');
      await route(page, '/group/Share');
      await page.waitForSelector('[data-share="code"][data-status="loading"]');
      await settled(page);
      expect(await page.getAttribute('[data-share="share"] [role="button"]', 'aria-disabled')).toBe('true');
      await screenshot(page, 'group-share-loading');
      expect(await page.$('[data-share="code"][data-status="loading"]')).not.toBeNull();
      await page.unroute('**/dev/user/group/code/**');
      await page.click('[data-group-page="share-back"]');
      await route(page, '/home');
      expect(pa.errors).toEqual([]);
    },
  );

  it(
    'Ben types the code, turns the dialog down, then joins and finds the group in his list',
    { timeout: 180_000 },
    async () => {
      expect(made.code).not.toBe('');
      const page = pb.page;
      const before = stage.server.context.store.record('Group', made.groupId)!;
      // the owner's phone hears of every write of the group's records from here on
      const watch = await recordClient(stage.server, ada);

      await fromGroupList(page, 'join');
      await route(page, '/group/join');
      await settled(page);
      const submit = '[data-join="submit"] [role="button"]';
      await page.click('[data-join="code"]');
      await page.keyboard.type(made.code.slice(0, 5).toLowerCase());
      await page.keyboard.type('-');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-join="code"] [data-code-cell]')[4]?.textContent !== '',
      );
      expect(await page.getAttribute(submit, 'aria-disabled')).toBe('true');
      await page.keyboard.type(made.code.slice(5).toLowerCase());
      await page.waitForFunction(
        (s) => document.querySelector(s)?.getAttribute('aria-disabled') !== 'true',
        submit,
      );
      expect((await codeCells(page)).join('')).toBe(made.code);
      await screenshot(page, 'group-join');

      await page.click(submit);
      await page.waitForSelector('[data-join="dialog"]');
      const title = await page.textContent('[data-join="dialog-title"]');
      expect(title?.replaceAll(NBSP, ' ')).toBe('Join the Group "Hike club"');
      expect(await page.$('[data-loading]')).toBeNull();
      await page.waitForTimeout(300);
      await screenshot(page, 'group-join-dialog');
      await page.click('[data-join="no"] [role="button"]');
      await page.waitForSelector('[data-join="dialog"]', { state: 'detached' });
      expect(await routes(page)).toEqual(['/home', '/group/join']);
      expect((await codeCells(page)).join('')).toBe(made.code);

      await page.click(submit);
      await page.waitForSelector('[data-join="dialog"]');
      await page.click('[data-join="yes"] [role="button"]');
      await route(page, '/home');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-navigator="root"] > [data-route]').length === 1,
      );
      expect(await routes(page)).toEqual(['/home']);
      await closePanel(page);
      await openGroupList(page);
      await page.waitForSelector(`[data-group-row="${made.groupId}"]`);
      await screenshot(page, 'group-joined-list');

      // the join wrote Ben's membership, marked as made by joining; the top-up then marks it as done
      const mine = await watch.sock.next(
        (f) =>
          f.type === 'change' &&
          f.model === 'Member' &&
          f.record.UserID === ben.sub &&
          f.record.GroupID === made.groupId,
      );
      expect(mine.record.Reserved4).toBe(0);
      watch.sock.close();
      const after = stage.server.context.store.record('Group', made.groupId)!;
      expect({ version: after.version, data: after.data }).toEqual({
        version: before.version,
        data: before.data,
      });
      expect(pb.errors).toEqual([]);
    },
  );
});

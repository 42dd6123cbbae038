// The first run in Chromium: a new account against the local backend goes from the name page
// through the greeting, the first-group page and the home address on to the home screen. Screenshots of each page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../src/testing/until';
import type { Page } from 'playwright-core';
import { call, recordClient, type Session } from '../server/testkit';
import { screenshot } from './harness';
import { chooseAccount, phone, route, routes, settled, startStage, toLogin, type Stage } from './phones';

let stage: Stage;
beforeAll(async () => {
  stage = await startStage();
}, 180_000);
afterAll(async () => {
  await stage?.close();
});

/** Where the phone is: the developer panel's simulated position, with location granted. */
const LA = { lat: 34.052235, lng: -118.243683 };

/** The records the backend sends a new connection of `session`, once it holds one of each of `models`. */
async function backendRecords(session: Session, models: string[]) {
  let records: { model: string; record: Record<string, unknown> }[] = [];
  for (let i = 0; i < 50; i++) {
    const client = await recordClient(stage.server, session);
    records = client.sock.frames.filter((f) => f.type === 'change');
    client.sock.close();
    if (models.every((m) => records.some((f) => f.model === m))) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return records;
}

const tapContinue = (p: Page, name: string) =>
  p.click(`[data-route="${name}"] [data-first-run="continue"] [role="button"]`);

/** A new phone signed in with a new Google account, on the name page. */
async function onNamePage(email: string, displayName: string) {
  await call(stage.server, 'POST', '/auth/google/accounts', { email, displayName });
  const p = await phone(stage.browser);
  const { ctx, page, errors } = p;
  await toLogin(p, stage.app.url);
  await chooseAccount(page, email);
  await route(page, '/register');
  await settled(page);
  return { ctx, page, errors };
}

describe('first run', () => {
  it('the name page refuses a leading blank and a 16th character, keeps "continue" off while empty, and stays offline', async () => {
    const { ctx, page, errors } = await onNamePage('cy.name@example.com', 'Cy Dee');
    const field = '[data-register="name"] .qv-text-input-field';
    const button = '[data-route="/register"] [data-first-run="continue"] [role="button"]';
    const enabled = async () => (await page.getAttribute(button, 'aria-disabled')) === 'false';
    expect(await page.inputValue(field)).toBe('Cy Dee');
    expect(await enabled()).toBe(true);
    await page.focus(field);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(100);
    expect(await page.inputValue(field)).toBe('');
    expect(await enabled()).toBe(false);
    await page.keyboard.type(' ');
    expect(await page.inputValue(field)).toBe('');
    await page.keyboard.type('Abcdefghijklmnop');
    await page.waitForTimeout(100);
    expect(await page.inputValue(field)).toBe('Abcdefghijklmno');
    expect(await enabled()).toBe(true);

    await ctx.setOffline(true);
    await page.click(button);
    await page.waitForSelector('[data-toast="Unable to connect."]');
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/register']);
    await ctx.setOffline(false);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 60_000);

  it('names the new user, greets them, creates their first group, saves their home and opens the home screen', async () => {
    const email = 'bea.firstrun@example.com';
    const google = (
      await call(stage.server, 'POST', '/auth/google/accounts', { email, displayName: 'Bea Quinn' })
    ).body;
    const p = await phone(stage.browser, {
      sim: {
        permissions: { locationWhenInUse: 'granted' },
        position: { latitude: LA.lat, longitude: LA.lng, accuracy: 5, speed: 0 },
      },
    });
    const { ctx, page, errors } = p;
    await toLogin(p, stage.app.url);
    await chooseAccount(page, email);
    await route(page, '/register');
    await settled(page);
    expect(await page.inputValue('[data-register="name"] .qv-text-input-field')).toBe('Bea Quinn');
    await screenshot(page, 'firstrun-name');
    await tapContinue(page, '/register');

    await route(page, '/welcome');
    await settled(page);
    expect(await page.textContent('[data-welcome="title"]')).toBe('Hi Bea, Welcome to Sorvel!');
    // the logo ends above the greeting
    const logo = (await page.locator('[data-welcome="logo"]').boundingBox())!;
    const greeting = (await page.locator('[data-welcome="title"]').boundingBox())!;
    expect(logo.y + logo.height).toBeLessThanOrEqual(greeting.y);
    await screenshot(page, 'firstrun-welcome');
    await tapContinue(page, '/welcome');

    await route(page, '/register/group');
    await settled(page);
    expect(await page.inputValue('[data-register-group="name"] .qv-text-input-field')).toBe(
      "Bea Quinn's Group",
    );
    await page.waitForSelector('[data-lottie="group"] svg');
    await page.waitForTimeout(1500);
    await screenshot(page, 'firstrun-group');
    await tapContinue(page, '/register/group');

    await route(page, '/register/place');
    expect(errors).toEqual([]);
    const session = (
      await call(stage.server, 'POST', '/auth/signin', {
        username: `${google.id}#Google`,
        password: google.id + stage.server.settings.passwordSuffix,
      })
    ).body;

    // the backend holds the user's name, the first-run group owned by the user and its one membership
    let records = await backendRecords(session, ['Group', 'Member']);
    const of = (model: string) => records.filter((f) => f.model === model).map((f) => f.record);
    expect(of('User').map((u) => u.Name)).toEqual(['Bea Quinn']);
    const groups = of('Group');
    expect(groups.map((g) => [g.Name, g.UserID, g.Reserved1])).toEqual([
      ["Bea Quinn's Group", session.sub, 1],
    ]);
    expect(of('Member').map((m) => [m.GroupID, m.UserID])).toEqual([[groups[0].GroupID, session.sub]]);

    // the home address: the position's town under the pin on the map, which follows a drag
    await page.waitForFunction(
      () =>
        document.querySelector('[data-register-place="address"]')?.textContent === 'Los Angeles' &&
        document.querySelector('[data-register-place="map"] canvas'),
    );
    await settled(page);
    await page.waitForTimeout(1000); // the map has drawn
    await screenshot(page, 'firstrun-place');
    const box = (await page.locator('[data-register-place="map"]').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 10, y);
    await page.waitForTimeout(300); // held still: the drag ends without a throw
    await page.mouse.up();
    await page.waitForTimeout(800); // the camera has stood still for 200 ms and the look-up is back
    await page.click('[data-route="/register/place"] [data-first-run="continue"] [role="button"]');
    await route(page, '/register/battery');

    // the home place: the user's name and "'s Home", HOME, the centre under the pin, and the new group,
    // which the first-group page made current
    records = await backendRecords(session, ['Place']);
    const [home, ...others] = of('Place');
    expect(others).toEqual([]);
    expect([home.GroupID, home.UserID, home.Address, home.PlaceTag]).toEqual([
      groups[0].GroupID,
      session.sub,
      'Los Angeles',
      { Name: "Bea Quinn's Home", Emoji: null, Type: 'HOME' },
    ]);
    const { lng, lat } = home.Coordinates as { lng: number; lat: number };
    for (const v of [lng, lat]) expect(Number(v.toFixed(8))).toBe(v);
    // 100 pixels to the left at zoom 15 moves the centre east by 100 * 360 / (512 * 2^15) degrees
    expect(lng - LA.lng).toBeCloseTo((100 * 360) / (512 * 2 ** 15), 4);
    expect(lat).toBeCloseTo(LA.lat, 5);

    // the introduction pages, each replacing the one before
    for (const [name, shot] of [
      ['/register/battery', 'firstrun-battery'],
      ['/register/alert', 'firstrun-alert'],
      ['/register/history', 'firstrun-history'],
      ['/register/data', 'firstrun-data'],
    ]) {
      await route(page, name);
      await settled(page);
      if (name === '/register/alert' || name === '/register/history')
        await page.waitForSelector(`[data-lottie] svg`);
      await page.waitForTimeout(name === '/register/battery' || name === '/register/data' ? 0 : 2600);
      await screenshot(page, shot);
      expect(await routes(page)).toEqual([name]);
      await tapContinue(page, name);
    }

    // the home screen, and the home start: the first own position reaches the backend
    await route(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    const own = await until(
      'my first position on the backend',
      () => stage.server.context.store.lastPosition(session.sub),
      Boolean,
      200,
    );
    expect(own).toMatchObject({ lng: LA.lng, lat: LA.lat });
    await page.waitForFunction(() => !document.querySelector('[data-loading]'));
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120_000);
});

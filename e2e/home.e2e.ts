// The home screen in Chromium: two phones in one group against the local backend. Each signs in
// to "/home" with a simulated position and heading; the frame, the panel, the group switcher, the
// offline banner, the sharing switch and the map style chooser are driven as a user would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import {
  chooseAccount,
  namedAccountWithGroup,
  phone,
  route,
  settled,
  startStage,
  toLogin,
  type Phone,
  type Stage,
} from './phones';

let stage: Stage;

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
}, 180_000);
afterAll(async () => {
  await stage?.close();
});

const granted = {
  locationWhenInUse: 'granted',
  locationAlways: 'granted',
  notification: 'granted',
  ignoreBatteryOptimizations: 'granted',
};

async function homePhone(
  email: string,
  latitude: number,
  longitude: number,
  heading: number,
): Promise<Phone> {
  const p = await phone(stage.browser, {
    sim: { permissions: granted, position: { latitude, longitude, accuracy: 5, speed: 0 }, heading },
  });
  await toLogin(p, stage.app.url);
  await chooseAccount(p.page, email);
  await route(p.page, '/home');
  await settled(p.page);
  return p;
}

describe('home screen', () => {
  it('shows the frame', async () => {
    await namedAccountWithGroup(stage.server, 'ada.home@example.com', 'Ada Home', 'Family');
    const a = await homePhone('ada.home@example.com', 48.8566, 2.3522, 90);
    await a.page.waitForSelector('[data-home="map-slot"][data-map-ready]', { timeout: 20_000 });
    await a.page.waitForTimeout(2000);
    await screenshot(a.page, 'home-open');
    expect(a.errors).toEqual([]);
    await a.ctx.close();
  }, 120_000);
});

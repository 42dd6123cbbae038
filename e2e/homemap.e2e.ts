// The home map's member, place and zone layers in Chromium: two phones in one group against the
// local backend. Ben's phone moves (the developer panel's simulated position) and Ada's map shows his
// marker at the new place by the next poll; a place and a restricted zone that Ben saves appear on
// Ada's map as a tag badge and a red circle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, recordClient, type Session } from '../server/testkit';
import { screenshot } from './harness';
import { closePanel, homePhone, namedAccount, startStage, type Phone, type Stage } from './phones';
import { find, MEMBER, MINE, type Box } from './pixels';

const ADA_AT = { latitude: 48.8566, longitude: 2.3522 };
/** Ben starts north-west of Ada and moves south-east of her. */
const BEN_FROM = { latitude: 48.8606, longitude: 2.3376 };
const BEN_TO = { latitude: 48.8526, longitude: 2.3668 };
/** The 5-second poll, the flight that recentres after it and the time to paint. */
const ONE_POLL_MS = 5000 + 3000;

let stage: Stage;
let ada: { session: Session; family: string };
let ben: Session;
let pa: Phone;
let pb: Phone;

const BADGE = [0x1a, 0x40, 0xf2];
const RED_ZONE = [0xf3, 0x53, 0x53];

/** Where the map above the closed panel shows my disc, the member's disc, tag badges and red zone rims. */
async function mapReading(p: Page) {
  const png = PNG.sync.read(await p.screenshot({ clip: { x: 0, y: 110, width: 390, height: 440 } }));
  const mine = find(png, MINE, 10);
  const member = find(png, MEMBER, 10);
  const centre = (b: Box) => ({ x: (b.minX + b.maxX) / 4, y: (b.minY + b.maxY) / 4 });
  return {
    mine: mine.count ? centre(mine) : undefined,
    member: member.count > 200 ? centre(member) : undefined,
    badge: find(png, BADGE, 12).count,
    redZone: find(png, RED_ZONE, 8).count,
  };
}

/** Reads the map until `test` passes or `ms` have gone by; answers the last reading. */
async function readUntil(
  p: Page,
  test: (m: Awaited<ReturnType<typeof mapReading>>) => boolean,
  ms: number,
): Promise<Awaited<ReturnType<typeof mapReading>>> {
  const end = Date.now() + ms;
  let m = await mapReading(p);
  while (!test(m) && Date.now() < end) {
    await p.waitForTimeout(200);
    m = await mapReading(p);
  }
  return m;
}

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.map@example.com', 'Ada Map');
  const family = await newGroup(a.client, a.session, 'Family');
  a.client.sock.close();
  const b = await namedAccount(stage.server, 'ben.map@example.com', 'Ben Map');
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  ada = { session: a.session, family };
  ben = b.session;
  pa = await homePhone(stage, 'ada.map@example.com', ADA_AT);
  pb = await homePhone(stage, 'ben.map@example.com', BEN_FROM);
  await closePanel(pa.page);
}, 240_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe('the home map of two phones in one group', () => {
  it("shows Ben's marker where his phone moved by the next poll", async () => {
    const page = pa.page;
    const before = await readUntil(page, (m) => !!m.mine && !!m.member, 20_000);
    expect(before.mine).toBeDefined();
    expect(before.member).toBeDefined();
    // north-west of Ada: left of and above her marker
    expect(before.member!.x).toBeLessThan(before.mine!.x);
    expect(before.member!.y).toBeLessThan(before.mine!.y);
    await screenshot(page, 'homemap-ben-before');

    const dev = pb.page;
    await dev.$eval('[data-dev="toggle"]', (el) => (el as HTMLElement).click());
    await dev.fill('[data-dev="latitude"]', String(BEN_TO.latitude));
    await dev.fill('[data-dev="longitude"]', String(BEN_TO.longitude));
    await dev.$eval('[data-dev="set-position"]', (el) => (el as HTMLElement).click());

    const moved = (m: Awaited<ReturnType<typeof mapReading>>) =>
      !!m.mine && !!m.member && m.member.x > m.mine.x && m.member.y > m.mine.y;
    const after = await readUntil(page, moved, ONE_POLL_MS);
    // south-east of Ada now: right of and below her marker
    expect(after.member!.x).toBeGreaterThan(after.mine!.x);
    expect(after.member!.y).toBeGreaterThan(after.mine!.y);
    const stored = await page.evaluate(() => localStorage.getItem('vemblo.locations'));
    const ben = (JSON.parse(stored ?? '[]') as string[])
      .map((t) => JSON.parse(t))
      .find((i) => i.UserID !== ada.session.sub);
    expect(ben?.Coordinates).toEqual({ lat: BEN_TO.latitude, lng: BEN_TO.longitude });
    await screenshot(page, 'homemap-ben-moved');
  });

  it("draws a place and a restricted zone saved by Ben on Ada's map", async () => {
    const page = pa.page;
    // the map's buttons are of the badge's blue too: count what the place adds
    const before = await mapReading(page);
    expect(before.redZone).toBeLessThan(20);
    const client = await recordClient(stage.server, ben);
    const PlaceID = crypto.randomUUID();
    // between Ada and Ben, so the map's frame holds it
    const at = { lat: 48.8546, lng: 2.3595 };
    const place = await client.save('Place', {
      PlaceID,
      GroupID: ada.family,
      UserID: ben.sub,
      Address: 'Rue de Rivoli 1',
      PlaceTag: { Name: 'Home', Emoji: null, Type: 'HOME' },
      Coordinates: at,
    });
    expect(place.type).toBe('ack');
    const zone = await client.save('Zone', {
      ZoneID: crypto.randomUUID(),
      PlaceID,
      GroupID: ada.family,
      UserID: ben.sub,
      Mode: 'SUPERVISORY',
      Radius: 150,
      TimeZone: 1,
      Enable: true,
      Configuration: {
        care: [ben.sub],
        notification: [ada.session.sub],
        arrive: true,
        leave: false,
        weekday: [1, 2, 3, 4, 5],
        arrive_time: -1,
        leave_time: -1,
      },
    });
    expect(zone.type).toBe('ack');
    client.sock.close();
    const drawn = await readUntil(page, (m) => m.badge - before.badge > 300 && m.redZone > 50, 15_000);
    expect(drawn.badge - before.badge).toBeGreaterThan(300);
    expect(drawn.redZone).toBeGreaterThan(50);
    await screenshot(page, 'homemap-place-zone');
    expect(pa.errors).toEqual([]);
    expect(pb.errors).toEqual([]);
  });
});

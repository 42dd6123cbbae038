import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework';
import { CareMode, Place, User, UserStatus, Zone } from '../models';
import { setCloudSettings } from '../controllers/services/cloud/amplifyconfiguration';
import { OFFLINE_TOAST, WRITE_TOASTS } from '../controllers/services/cloud/qv_record_writes';
import { ME, config, coords, place, tag, writesSetup, zone } from '../testing/writes_testkit';
import { QVLoading } from '../utils/qv_loading';
import { CREATE_TOASTS, PLACE_LIMIT } from './qv_create_actions';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

let env: Awaited<ReturnType<typeof writesSetup>>;
beforeEach(async () => {
  env = await writesSetup();
  toast.to = (text) => env.log.push(`toast ${text}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  setCloudSettings({});
});

const G = 'g-1';
const newPlace = { address: 'Main St', coordinates: coords, groupId: G, tag };

/** `n` places of `owner`, spread over two groups. */
const placesOf = (owner: string, n: number) =>
  Array.from({ length: n }, (_, i) => place(`${owner}-p${String(i).padStart(3, '0')}`, `g-${i % 2}`, owner));

describe('createGroup', () => {
  it('creates the group of the signed-in user under the overlay', async () => {
    const g = (await env.app.createGroup('Family'))!;
    expect(g.UserID).toBe(ME);
    expect(env.log).toEqual([
      'show',
      `save Group:${g.GroupID}`,
      expect.stringMatching(/^save Member:/),
      'dismiss',
    ]);
  });

  it('offline: the cloud toast, then its own failure toast, overlay hidden', async () => {
    env.offline();
    expect(await env.app.createGroup('Family')).toBeUndefined();
    expect(env.log).toEqual(['show', `toast ${OFFLINE_TOAST}`, `toast ${CREATE_TOASTS.group}`, 'dismiss']);
  });
});

describe('createPlace', () => {
  it(`with ${PLACE_LIMIT - 1} own places creates one more; places of others do not count`, async () => {
    await env.seed(...placesOf(ME, PLACE_LIMIT - 1), ...placesOf('u-other', 5));
    const p = (await env.app.createPlace(newPlace))!;
    expect(p.toMap()).toMatchObject({ UserID: ME, GroupID: G, Address: 'Main St' });
    expect(env.log).toEqual(['show', `save Place:${p.PlaceID}`, 'dismiss']);
  });

  it(`with ${PLACE_LIMIT} own places over all groups: the limit toast and nothing saved`, async () => {
    await env.seed(...placesOf(ME, PLACE_LIMIT));
    expect(await env.app.createPlace(newPlace)).toBeUndefined();
    expect(CREATE_TOASTS.placeLimit).toBe('Place is out of 200, please try again');
    expect(env.log).toEqual(['show', `toast ${CREATE_TOASTS.placeLimit}`, 'dismiss']);
    expect((await env.amplify.dataStore.query(Place.classType)).length).toBe(PLACE_LIMIT);
  });

  it('a place count that fails: "Create Place failed, please try again", nothing saved', async () => {
    env.cloud.dataStore.failNext('query');
    expect(await env.app.createPlace(newPlace)).toBeUndefined();
    expect(env.log).toEqual(['show', `toast ${CREATE_TOASTS.place}`, 'dismiss']);
  });

  it('offline: the cloud toast, then its own failure toast', async () => {
    env.offline();
    expect(await env.app.createPlace(newPlace)).toBeUndefined();
    expect(env.log).toEqual(['show', `toast ${OFFLINE_TOAST}`, `toast ${CREATE_TOASTS.place}`, 'dismiss']);
  });

  it('a ready place wins over the parts; a broken one gives both toasts', async () => {
    const ready = place('p-ready', 'g-9', ME);
    expect((await env.app.createPlace({ ...newPlace, place: ready }))!.toMap()).toMatchObject({
      PlaceID: 'p-ready',
      GroupID: 'g-9',
    });
    env.log.length = 0;
    const broken = new Place({ PlaceID: 'p-x', GroupID: G });
    expect(await env.app.createPlace({ ...newPlace, place: broken })).toBeUndefined();
    expect(env.log).toEqual([
      'show',
      `toast ${WRITE_TOASTS.networkTight}`,
      `toast ${CREATE_TOASTS.place}`,
      'dismiss',
    ]);
  });
});

describe('createZone', () => {
  it('saves a ready zone under its own ZoneID with Enable true, even when it was disabled', async () => {
    const ready = zone('z-ready', 'p1', G, ME).copyWith({ Enable: false });
    const z = (await env.app.createZone({ zone: ready, placeID: 'other', redius: 5 }))!;
    expect(z.toMap()).toMatchObject({ ZoneID: 'z-ready', PlaceID: 'p1', Radius: 100, Enable: true });
    expect(env.log).toEqual(['show', 'save Zone:z-ready', 'dismiss']);
    expect(ready.Enable).toBe(false);
  });

  it('builds a zone of the signed-in user from the named parts', async () => {
    const z = (await env.app.createZone({
      placeID: 'p1',
      groupID: G,
      mode: CareMode.CHECKIN,
      configuration: config(['u-2'], [ME]),
      redius: 50,
      timeZone: 8,
    }))!;
    expect(z.toMap()).toMatchObject({
      PlaceID: 'p1',
      GroupID: G,
      UserID: ME,
      Radius: 50,
      TimeZone: 8,
      Enable: true,
    });
    const [stored] = await env.amplify.dataStore.query(Zone.classType);
    expect(stored.equals(z)).toBe(true);
  });

  it('a zone that cannot be built: the cloud toast, then "Create Zone failed, please try again"', async () => {
    expect(await env.app.createZone({ placeID: 'p1', groupID: G })).toBeUndefined();
    expect(env.log).toEqual([
      'show',
      `toast ${WRITE_TOASTS.networkTight}`,
      `toast ${CREATE_TOASTS.zone}`,
      'dismiss',
    ]);
    expect(QVLoading.isShowing).toBe(false);
  });
});

describe('updateUserOption', () => {
  const me = new User({
    UserID: ME,
    Name: 'Ann',
    Status: UserStatus.values[0],
    Reserved3: 0,
    Reserved8: 'style-a',
  });
  const stored = async () => (await env.amplify.dataStore.query(User.classType, User.USERID.eq(ME)))[0];

  it.each([
    [{ shading: false }, -1, 'style-a'],
    [{ shading: true }, 0, 'style-a'],
    [{ style: 'style-b' }, 0, 'style-b'],
    [{ shading: false, style: 'style-b' }, -1, 'style-b'],
  ])('%o gives Reserved3 %i and Reserved8 %s, other fields kept', async (args, sharing, style) => {
    await env.seed(me);
    await env.app.updateUserOption(args);
    const u = await stored();
    expect(u.toMap()).toMatchObject({ Name: 'Ann', Reserved3: sharing, Reserved8: style });
    expect(env.log).toEqual([`save User:${ME}`]);
  });

  it('works offline without overlay or toast, and does nothing without an own record', async () => {
    env.offline();
    await env.app.updateUserOption({ shading: false });
    expect(env.log).toEqual([]);
    await env.seed(me);
    await env.app.updateUserOption({ shading: false });
    expect(env.log).toEqual([`save User:${ME}`]);
  });
});

// The place settings sheet's rules over the memory cloud, a recording memory map and fake timers,
// without a DOM: a new place's name and fields; the camera's 200 ms wait (one look-up after the last
// of several changes, none when the rounded centre did not move, none after the sheet went); the
// return button; the name field; and "Save Place" (an unchanged place writes nothing, a new name is
// saved, a new place is created, the sheet stays open with the name when the write gave nothing).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals } from '../../../framework';
import { LocationCoordinates, Place, Tag, TagType } from '../../../models';
import { placeSetup, placeTeardown } from '../../../testing/place_testkit';
import { place, ME } from '../../../testing/writes_testkit';
import { QVMapService } from '../../services/qv_map_service';
import { PLACE_CAMERA_MS, PLACE_MAP_STYLE, PlaceAddState } from './place_add_state';
import '../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

let k: Awaited<ReturnType<typeof placeSetup>>;
let toasts: string[];
let geocoded: [number, number][];
beforeEach(async () => {
  k = await placeSetup();
  Get.put(QVMapService, new QVMapService());
  k.env.app.state.myName.value = 'Ann';
  toasts = [];
  toast.to = (t) => toasts.push(t);
  geocoded = [];
  k.location.placemarks = (lat, lng) => {
    geocoded.push([lng, lat]);
    return [{ street: `Street ${lng}`, locality: 'Town' }];
  };
});
afterEach(() => {
  vi.useRealTimers();
  placeTeardown();
});

const START = new LocationCoordinates({ lng: 2.35, lat: 48.85 });
const at = (lng: number, lat: number) => ({ center: { type: 'Point' as const, coordinates: [lng, lat] } });

/** An editor for a new place of `type`, attached, with its map created at the start. */
function newEditor(type = TagType.HOME): PlaceAddState {
  const e = new PlaceAddState({ address: 'Old Street', coordinates: START, group: 'g1', tagType: type });
  e.attach();
  k.map.drag(at(START.lng, START.lat));
  e.mapCreated(k.map);
  return e;
}

/** An editor of `p`, attached, its map created. */
function editorOf(p: Place): PlaceAddState {
  const e = new PlaceAddState({ place: p });
  e.attach();
  e.mapCreated(k.map);
  return e;
}

/** The user drags the map to `lng`, `lat`, which reports the camera change to the editor. */
function drag(e: PlaceAddState, lng: number, lat: number): void {
  k.map.drag(at(lng, lat));
  e.onCameraChange();
}

describe('a new place', () => {
  it.each([
    [TagType.WORK, "Ann's Work"],
    [TagType.CUTSOM, "Ann's Place"],
  ])('of type %s starts named %s, mine, in the group, at the given position and address', (type, name) => {
    const e = newEditor(type);
    const p = e.place.peek();
    expect(p).toMatchObject({ GroupID: 'g1', UserID: ME, Address: 'Old Street' });
    expect(p.PlaceTag).toEqual(new Tag({ Name: name, Type: type }));
    expect(e.placeName.peek()).toBe(name);
    expect(e.textController.text).toBe(name);
    expect(e.givenPlace.peek()).toBeUndefined();
    expect(PLACE_MAP_STYLE).toBe('mapbox://styles/mapbox/standard');
  });
});

describe('following the map', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('changes 50 ms apart look up once, 200 ms after the last, and move the place there', async () => {
    const e = newEditor();
    for (let i = 1; i <= 4; i++) {
      drag(e, 2.35 + i * 0.001, 48.85);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(geocoded).toEqual([]);
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS - 50 - 1);
    expect(geocoded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(geocoded).toEqual([[2.354, 48.85]]);
    const p = e.place.peek();
    expect([p.Coordinates.lng, p.Coordinates.lat, p.Address]).toEqual([2.354, 48.85, 'Street 2.354,Town']);
  });

  it('a move below the eighth decimal changes nothing and looks nothing up', async () => {
    const e = newEditor();
    const before = e.place.peek();
    drag(e, START.lng + 4e-9, START.lat - 4e-9);
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS);
    expect(geocoded).toEqual([]);
    expect(e.place.peek()).toBe(before);
  });

  it('no address found gives "unknown" and the position still moves', async () => {
    const e = newEditor();
    k.location.geocodeNothing();
    drag(e, 2.4, 48.9);
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS);
    const p = e.place.peek();
    expect([p.Coordinates.lng, p.Coordinates.lat, p.Address]).toEqual([2.4, 48.9, 'unknown']);
  });

  it('an address that comes after a newer look-up has started is dropped: the place stays at the newer centre', async () => {
    const e = newEditor();
    let resolveFirst: (p: { street: string }[]) => void = () => {};
    const first = new Promise<{ street: string }[]>((r) => (resolveFirst = r));
    const geocode = k.location.reverseGeocode.bind(k.location);
    vi.spyOn(k.location, 'reverseGeocode')
      .mockImplementationOnce(() => first)
      .mockImplementation(geocode);
    drag(e, 2.4, 48.9);
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS);
    drag(e, 2.5, 49);
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS);
    resolveFirst([{ street: 'Slow Street' }]);
    await vi.advanceTimersByTimeAsync(0);
    const p = e.place.peek();
    expect([p.Coordinates.lng, p.Coordinates.lat, p.Address]).toEqual([2.5, 49, 'Street 2.5,Town']);
  });

  it('a wait that ends after the sheet went reads no camera and changes nothing', async () => {
    const e = newEditor();
    const before = e.place.peek();
    drag(e, 2.4, 48.9);
    e.dispose();
    k.map.calls.length = 0;
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS * 2);
    expect(k.map.ops()).not.toContain('cameraState');
    expect(e.place.peek()).toBe(before);
  });

  it('the return button flies to where the editor opened, not to my position; before the map, nothing', async () => {
    const early = new PlaceAddState({ address: 'x', coordinates: START, group: 'g1', tagType: TagType.HOME });
    early.backToStart();
    expect(k.map.ops()).not.toContain('flyTo');
    k.env.app.state.myPosition.value = { type: 'Point', coordinates: [10, 10] };
    const e = newEditor();
    drag(e, 2.5, 49);
    await vi.advanceTimersByTimeAsync(PLACE_CAMERA_MS);
    e.backToStart();
    expect(k.map.argsOf('flyTo').at(-1)?.[0]).toEqual({ center: at(2.35, 48.85).center, zoom: 15 });
  });
});

describe('the name and "Save Place"', () => {
  const stored = () =>
    new Place({
      ...place('p1', 'g1').toMap(),
      PlaceTag: new Tag({ Name: "Ann's Home", Type: TagType.HOME }),
    });

  beforeEach(async () => {
    await k.env.seed(stored());
  });

  /** Whether the place settings sheet was closed by the editor. */
  const closing = () => vi.spyOn(k.sheets, 'closePlaceAdd');

  it('clearing the name disables "Save Place", which then saves nothing', async () => {
    const e = editorOf(stored());
    const closed = closing();
    e.clearName();
    expect([e.placeName.peek(), e.textController.text, e.canSave]).toEqual(['', '', false]);
    await e.save();
    expect(k.env.log).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it('an unchanged place writes nothing and the sheet closes', async () => {
    const e = editorOf(stored());
    const closed = closing();
    await e.save();
    expect(k.env.log.filter((l) => l.startsWith('save'))).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a new name alone is saved, the tag type kept, and the sheet closes', async () => {
    const e = editorOf(stored());
    const closed = closing();
    e.setText('Grandma');
    await e.save();
    const [p] = await k.env.amplify.dataStore.query(Place.classType, Place.PLACEID.eq('p1'));
    expect(p.PlaceTag).toEqual(new Tag({ Name: 'Grandma', Type: TagType.HOME }));
    expect(p.Coordinates).toEqual(stored().Coordinates);
    expect(k.env.log.filter((l) => l.startsWith('save'))).toEqual(['save Place:p1']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a new place is created with its own id, position, address and name', async () => {
    const e = newEditor(TagType.SCHOOL);
    const closed = closing();
    await e.save();
    const id = e.place.peek().PlaceID;
    const [p] = await k.env.amplify.dataStore.query(Place.classType, Place.PLACEID.eq(id));
    expect(p).toMatchObject({ GroupID: 'g1', UserID: ME, Address: 'Old Street' });
    expect(p.PlaceTag).toEqual(new Tag({ Name: "Ann's School", Type: TagType.SCHOOL }));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each(['new', 'existing'] as const)(
    'offline, "Save Place" of a %s place keeps the sheet open with the name',
    async (which) => {
      const e = which === 'new' ? newEditor() : editorOf(stored());
      const closed = closing();
      e.setText('Flat');
      k.env.offline();
      await e.save();
      expect(toasts).toContain('Unable to connect.');
      expect(closed).not.toHaveBeenCalled();
      expect(e.placeName.peek()).toBe('Flat');
      expect(modals.top()).toBeUndefined();
    },
  );
});

// Test page for the places page on its own: a group's places and their zones in the memory cloud, the
// page fed by its own live queries. The benchmark times how long after the places query's first
// snapshot every place block with its zone rows is drawn, beside a plain React list of as many blocks
// and rows, and counts the live queries the page holds open.
import { createRoot, type Root } from 'react-dom/client';
import { Get, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import { CareMode, Group, Member } from '../../src/models';
import { ME, place, zone } from '../../src/testing/map_fixtures';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';
import { GroupDetailController } from '../../src/controllers/group/detail/group_detail_controller';
import { PlaceManageView } from '../../src/pages/place/manage/place_manage_view';

setDefaultPlatform(webPlatform);
installMemoryCloud();
setScreenSize(390, 844);

/** Yields one task (finer than a timer, which the browser clamps). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve();
    c.port2.postMessage(0);
  });

async function until(test: () => boolean): Promise<void> {
  while (!test()) await nextTask();
}

let detail: GroupDetailController;
let total = { places: 0, zones: 0 };
/** Live queries open now, by model name; when the places query last delivered its first snapshot. */
const open: Record<string, number> = {};
let firstPlaces = 0;

/** Stores group "g1" with `places` places of `zones` zones each that tell me. */
async function start(places: number, zones: number): Promise<void> {
  QVConfig.prefs = await platform.preferences.open();
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  await amplify.dataStore.start();
  const store = amplify.dataStore;
  const observe = store.observeQuery.bind(store);
  store.observeQuery = (type, where, listener) => {
    const name = type.modelName();
    open[name] = (open[name] ?? 0) + 1;
    let first = true;
    const sub = observe(type, where, (s) => {
      if (first && name === 'Place') firstPlaces = performance.now();
      first = false;
      listener(s);
    });
    return { cancel: () => (open[name]--, sub.cancel()) };
  };
  await store.save(new Group({ GroupID: 'g1', UserID: ME, Name: 'Places' }));
  await store.save(new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }));
  for (let i = 0; i < places; i++) {
    const p = `place-${String(i).padStart(4, '0')}`;
    await store.save(place(p, -118.24 + i / 1000, 34.05));
    for (let j = 0; j < zones; j++)
      await store.save(zone(`${p}-z${j}`, p, 100 * (j + 1), CareMode.CHECKIN, false));
  }
  total = { places, zones: places * zones };
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  app.state.currentGroupId.value = 'g1';
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  detail = new GroupDetailController();
}

let root: Root | undefined;
const drawn = () =>
  document.querySelectorAll('#root [data-place-row]').length === total.places &&
  document.querySelectorAll('#root [data-zone-row]').length === total.zones;

/**
 * Draws the page afresh: the milliseconds from the places query's first snapshot until every block and
 * zone row is drawn, and the live queries then open.
 */
async function show(): Promise<{ ms: number; open: Record<string, number> }> {
  root?.unmount();
  await until(() => !document.querySelector('#root [data-place]'));
  firstPlaces = 0;
  root = createRoot(document.getElementById('root')!);
  root.render(
    <div style={{ width: 390, height: 844, position: 'relative' }}>
      <PlaceManageView controller={detail} />
    </div>,
  );
  await until(drawn);
  return { ms: performance.now() - firstPlaces, open: { ...open } };
}

let plainRoot: Root | undefined;

/** The baseline: a plain React list of as many blocks of as many text rows; milliseconds until drawn. */
async function plain(): Promise<number> {
  plainRoot?.unmount();
  const el = document.getElementById('plain')!;
  plainRoot = createRoot(el);
  const t0 = performance.now();
  plainRoot.render(
    <div style={{ width: 390 }}>
      {Array.from({ length: total.places }, (_, i) => (
        <div key={i} style={{ padding: 8 }}>
          <div data-plain-place>Place {i}</div>
          {Array.from({ length: total.zones / total.places }, (_, j) => (
            <div key={j} data-plain-zone style={{ height: 44 }}>
              Check-in {j} 100 m
            </div>
          ))}
        </div>
      ))}
    </div>,
  );
  await until(() => el.querySelectorAll('[data-plain-zone]').length === total.zones);
  return performance.now() - t0;
}

Object.assign(window, { places: { start, show, plain } });

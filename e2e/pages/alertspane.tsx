// Test page for the alerts pane on its own: a group of `places` places around which `zones` zones lie,
// all in the memory cloud, and the pane built over them as the home panel builds it. The benchmark
// times its first build, from the mount until every zone row shows, beside a plain React list of as
// many rows mounted the same way.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Get, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import {
  CareMode,
  Group,
  LocationCoordinates,
  Member,
  Place,
  Tag,
  TagType,
  Zone,
  ZoneConfiguration,
} from '../../src/models';
import { ME } from '../../src/testing/map_fixtures';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';
import { GroupDetailController } from '../../src/controllers/group/detail/group_detail_controller';
import { GroupDetailAlertView } from '../../src/pages/group/detail/group_detail_alert_view';

setDefaultPlatform(webPlatform);
installMemoryCloud();
setScreenSize(390, 844);

let app: QVApplicationController;
let detail: GroupDetailController;
let total = 0;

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

/** Stores a group of mine with `places` places of the four types and `zones` zones spread over them. */
async function start(places: number, zones: number): Promise<void> {
  QVConfig.prefs = await platform.preferences.open();
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  await amplify.dataStore.start();
  const ds = amplify.dataStore;
  await ds.save(new Group({ GroupID: 'g1', UserID: ME, Name: 'Alerts' }));
  await ds.save(new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }));
  const ids: string[] = [];
  for (let i = 0; i < places; i++) {
    const id = `place-${String(i).padStart(4, '0')}`;
    ids.push(id);
    await ds.save(
      new Place({
        PlaceID: id,
        GroupID: 'g1',
        UserID: ME,
        Address: `${i} Main Street`,
        PlaceTag: new Tag({ Name: `Place ${i}`, Type: TagType.values[i % 4] }),
        Coordinates: new LocationCoordinates({ lng: 2.35 + i / 1000, lat: 48.85 }),
      }),
    );
  }
  for (let i = 0; i < zones; i++) {
    const checkIn = i % 2 === 0;
    await ds.save(
      new Zone({
        ZoneID: `zone-${i}`,
        PlaceID: ids[i % places],
        GroupID: 'g1',
        UserID: ME,
        Mode: checkIn ? CareMode.CHECKIN : CareMode.SUPERVISORY,
        Radius: checkIn ? 50 : 2000,
        TimeZone: 1,
        Enable: i % 3 !== 0,
        Configuration: new ZoneConfiguration({
          care: [ME],
          notification: [ME],
          arrive: true,
          leave: !checkIn || i % 4 === 0,
          weekday: [1, 2, 3, 4, 5],
          arrive_time: checkIn ? 480 : -1,
          leave_time: checkIn ? 1020 : -1,
        }),
      }),
    );
  }
  total = zones;
  app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  app.state.currentGroupId.value = 'g1';
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  detail = new GroupDetailController();
}

/** Mounts `view` in a new root; the milliseconds until `done` holds, then unmounts it. */
async function mount(view: ReactNode, done: () => boolean): Promise<number> {
  const el = document.createElement('div');
  el.style.width = '390px';
  document.body.appendChild(el);
  const root = createRoot(el);
  const t0 = performance.now();
  root.render(view);
  await until(done);
  const t = performance.now() - t0;
  root.unmount();
  el.remove();
  return t;
}

/** The pane's first build: mounted anew, until every zone row shows. */
const build = () =>
  mount(
    <GroupDetailAlertView state={app.state} controller={detail} />,
    () => document.querySelectorAll('[data-zone-row]').length === total,
  );

/** The baseline: a plain React list of `count` rows of four texts, mounted anew, until shown. */
const plain = (count: number) =>
  mount(
    <div>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-plain style={{ display: 'flex', gap: 8, padding: 6 }}>
          <span>Check-in</span>
          <span>50m</span>
          <span>8:00 AM</span>
          <span>5:00 PM</span>
        </div>
      ))}
    </div>,
    () => document.querySelectorAll('[data-plain]').length === count,
  );

Object.assign(window, { alertsPane: { start, build, plain } });

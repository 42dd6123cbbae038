// Test page for the home panel's people on their own: the people pane's cards and the member row's
// avatars of a group of `n` people, fed as the app feeds them (the memory cloud holds the records, the
// application controller's live queries fill the state). The benchmark times how long after a change
// of the last positions every card shows the new address, beside a plain React list of as many text
// rows re-rendered with new texts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Get, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import { Group, LocationCoordinates, Member } from '../../src/models';
import { UserLocationItem } from '../../src/models/UserLocationItem';
import { ME, user } from '../../src/testing/map_fixtures';
import { QVConfig } from '../../src/core/qv_config';
import { AppPreferences } from '../../src/core/qv_preferences';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';
import { QVProvierService } from '../../src/controllers/services/QVProvierService';
import { HomeBindings } from '../../src/controllers/home/home_bindings';
import { HomeController } from '../../src/controllers/home/home_controller';
import { GroupDetailController } from '../../src/controllers/group/detail/group_detail_controller';
import { GroupDetailPeopleView } from '../../src/pages/group/detail/group_detail_people_view';
import { MemberRow } from '../../src/pages/home/member_row';

setDefaultPlatform(webPlatform);
installMemoryCloud();
setScreenSize(390, 844);

const memberId = (i: number) => `member-${String(i).padStart(4, '0')}`;
let ids: string[] = [];
let app: QVApplicationController;

/** Yields one task (finer than a timer, which the browser clamps). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve();
    c.port2.postMessage(0);
  });

/** Waits, a task at a time, until `test` holds. */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await nextTask();
}

const lines = () => [...document.querySelectorAll('#people [data-card] [data-line="location"]')];

/** Every card's location line reads the address of `round`. */
const allAt = (round: number) => {
  const found = lines();
  return found.length === ids.length && found.every((l) => l.textContent === `Near: street ${round}`);
};

/** All `n` people at their positions of `round`. */
function positions(round: number) {
  return ids.map(
    (id, i) =>
      [
        id,
        new UserLocationItem({
          UserID: id,
          Coordinates: new LocationCoordinates({ lng: -118.24 + i / 1000, lat: 34.05 }),
          Address: `street ${round}`,
          SinceTime: new Date(2026, 0, 5, 8, 5),
        }),
      ] as const,
  );
}

/**
 * Stores me and `n - 1` members of group "g1", enters the home bindings (their start opens the app's
 * live queries) and shows the people pane and the member row; resolves once every card and avatar is
 * there with the first positions.
 */
async function start(n: number): Promise<void> {
  QVConfig.prefs = await platform.preferences.open();
  await AppPreferences.write('currentGroup', 'g1');
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  await amplify.dataStore.start();
  ids = [ME, ...Array.from({ length: n - 1 }, (_, i) => memberId(i))];
  await amplify.dataStore.save(new Group({ GroupID: 'g1', UserID: ME, Name: 'Fifty' }));
  for (const [i, id] of ids.entries()) {
    await amplify.dataStore.save(user(id, i === 0 ? 'Mia' : `Member ${i}`));
    await amplify.dataStore.save(new Member({ MemberID: `m-${id}`, UserID: id, GroupID: 'g1' }));
  }
  app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  new HomeBindings().dependencies();
  const home = Get.find(HomeController);
  const detail = Get.find(GroupDetailController);
  app.state.locationMap.assignAll(positions(0));
  createRoot(document.getElementById('root')!).render(
    <div style={{ width: 390 }}>
      <div id="people">
        <GroupDetailPeopleView boxController={app.panelController} controller={detail} />
      </div>
      <div id="row">
        <MemberRow controller={home} />
      </div>
    </div>,
  );
  await until(() => allAt(0) && document.querySelectorAll('#row [data-person]').length === ids.length);
}

/** Every position changes (a poll's answer): the milliseconds until every card shows its new address. */
async function move(round: number): Promise<number> {
  const next = positions(round);
  const t0 = performance.now();
  app.state.locationMap.assignAll(next);
  await until(() => allAt(round));
  return performance.now() - t0;
}

let setRows: ((rows: string[]) => void) | undefined;

function PlainRows({ count }: { count: number }) {
  const [rows, set] = useState(() => Array.from({ length: count }, () => 'street 0'));
  setRows = set;
  return (
    <div id="plain">
      {rows.map((t, i) => (
        <div key={i} style={{ padding: 8 }}>
          <span>Member {i}</span>
          <span data-plain>{t}</span>
        </div>
      ))}
    </div>
  );
}

let plainRoot: ReturnType<typeof createRoot> | undefined;

/** The baseline: a plain React list of `count` text rows given new texts; milliseconds until shown. */
async function plain(count: number, round: number): Promise<number> {
  if (!plainRoot) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    plainRoot = createRoot(el);
    plainRoot.render(<PlainRows count={count} />);
    await until(() => document.querySelectorAll('[data-plain]').length === count);
  }
  const t0 = performance.now();
  setRows!(Array.from({ length: count }, () => `street ${round}`));
  await until(() =>
    [...document.querySelectorAll('[data-plain]')].every((e) => e.textContent === `street ${round}`),
  );
  return performance.now() - t0;
}

Object.assign(window, { people: { start, move, plain } });

// Test page for the zone member page on its own: a group of many members with their user records in
// the memory cloud, and the receiver editor's page drawn for a zone of the group's place. The benchmark
// times how long after the page is handed to React the rows in view show their users, beside a plain
// React list of as many rows, and counts the user queries the page made (one per row built).
import { createRoot, type Root } from 'react-dom/client';
import { Get, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import { CareMode, Group, Member, User } from '../../src/models';
import { ME, place, zone } from '../../src/testing/map_fixtures';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';
import { GroupDetailController } from '../../src/controllers/group/detail/group_detail_controller';
import { ZoneReceiverController } from '../../src/controllers/place/zone/receiver/zone_receiver_controller';
import { ZoneMemberPage } from '../../src/pages/zone/zone_member_page';

setDefaultPlatform(webPlatform);
installMemoryCloud();
setScreenSize(390, 844);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
async function until(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

let userQueries = 0;
let members = 0;
let detail: GroupDetailController;

/** Stores group "g1" with `count` members (me first) and their users, and a place with a zone. */
async function start(count: number): Promise<void> {
  QVConfig.prefs = await platform.preferences.open();
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  await amplify.dataStore.start();
  const store = amplify.dataStore;
  const query = store.query.bind(store);
  store.query = ((type, ...rest) => {
    if (type.modelName() === 'User') userQueries++;
    return query(type, ...rest);
  }) as typeof store.query;
  await store.save(new Group({ GroupID: 'g1', UserID: ME, Name: 'Many' }));
  for (let i = 0; i < count; i++) {
    const id = i === 0 ? ME : `user-${String(i).padStart(4, '0')}`;
    await store.save(new Member({ MemberID: `m-${i}`, UserID: id, GroupID: 'g1' }));
    await store.save(new User({ UserID: id, Name: `Member ${i}` }));
  }
  members = count;
  const p = place('p1', 2.35, 48.85);
  await store.save(p);
  const z = zone('z1', 'p1', 100, CareMode.CHECKIN, true);
  await store.save(z);
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  app.state.currentGroupId.value = 'g1';
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  detail = Get.put(GroupDetailController, new GroupDetailController());
  await detail.showEditSorvel(p, z);
}

let root: Root | undefined;

/** Rows drawn with their user, and all rows in the list's view drawn so. */
const built = () => document.querySelectorAll('#root [data-member-built="user"]').length;
const listed = () =>
  Number(document.querySelector('#root [data-member-list]')?.getAttribute('data-member-list') ?? 0);
const rows = () => document.querySelectorAll('#root [data-member-row]').length;

/**
 * Draws the page afresh: the milliseconds from handing it to React until the rows built show their
 * users, the rows built, and the user queries made.
 */
async function show(): Promise<{ ms: number; rows: number; userQueries: number; members: number }> {
  root?.unmount();
  Get.delete(ZoneReceiverController, { force: true });
  await until(() => !document.querySelector('#root [data-zone-members]'));
  userQueries = 0;
  const controller = Get.put(ZoneReceiverController, new ZoneReceiverController());
  const t0 = performance.now();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <div style={{ width: 390, height: 844, position: 'relative' }}>
      <ZoneMemberPage controller={controller} />
    </div>,
  );
  await until(() => listed() === members && rows() > 0 && built() === rows());
  return { ms: performance.now() - t0, rows: rows(), userQueries, members: listed() };
}

let plainRoot: Root | undefined;
/** The baseline: a plain React list of as many rows of a name and a button; milliseconds until drawn. */
async function plain(): Promise<number> {
  plainRoot?.unmount();
  const el = document.getElementById('plain')!;
  plainRoot = createRoot(el);
  const t0 = performance.now();
  plainRoot.render(
    <div style={{ width: 390 }}>
      {Array.from({ length: members }, (_, i) => (
        <div key={i} data-plain-row style={{ height: 70, display: 'flex', alignItems: 'center' }}>
          <span>Member {i}</span>
          <button type="button">on</button>
        </div>
      ))}
    </div>,
  );
  await until(() => el.querySelectorAll('[data-plain-row]').length === members);
  return performance.now() - t0;
}

Object.assign(window, { zoneMembers: { start, show, plain } });
document.title = 'zone members ready';

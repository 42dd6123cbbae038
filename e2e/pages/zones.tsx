// Test entry page for the zone member pickers, the schedule editors and the zone's creation: the app's
// services over the browser's adapters against the local backend (?backend=<base address>), signed in
// with a user name and password, and `window.zonesPage` to open the add-zone wizard at its watched-member
// step (the mode and size chosen as the earlier steps would), to open an existing zone's editors in the
// notification sheet as the zone settings page does, and to show the places page.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, NestedNavigator } from '../../src/framework/views';
import { Get, Nav, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { setCloudSettings } from '../../src/controllers/services/cloud/amplifyconfiguration';
import { QVConfig } from '../../src/core/qv_config';
import { cloudOperations, QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVConnecteoService } from '../../src/controllers/services/QVConnecteoService';
import { QVMapService } from '../../src/controllers/services/qv_map_service';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';
import { GroupDetailController } from '../../src/controllers/group/detail/group_detail_controller';
import { ZoneModeController } from '../../src/controllers/zone/mode/zone_mode_controller';
import { ZoneSizeCotroller } from '../../src/controllers/zone/size/zone_size_controller';
import { appOperations, QVApplicationController } from '../../src/core/qv_application_controller';
import { pageBuilder } from '../../src/core/qv_application';
import { Place, Zone } from '../../src/models';
import { NavigatorIds } from '../../src/routes/navigator_ids';
import { QVPages } from '../../src/routes/qv_pages';

setDefaultPlatform(webPlatform);
const backend = new URLSearchParams(location.search).get('backend') ?? '';
setCloudSettings({ backendUrl: backend });
setScreenSize(window.innerWidth, window.innerHeight);

// the sheets open over a blank "/home"; "/place" is the app's places page
Nav.setRoutes(
  [{ name: '/home', page: () => null }, ...QVPages.routes.filter((r) => r.name === '/place')],
  QVPages.nestedRoutes,
);
void Nav.toNamed('/home');

let app: QVApplicationController;
let detail: GroupDetailController;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
async function until(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

async function placeOf(placeId: string): Promise<Place> {
  const [p] = await app.amplify.dataStore.query(Place.classType, Place.PLACEID.eq(placeId));
  if (!p) throw new Error(`no place ${placeId}`);
  return p;
}

async function zoneOf(zoneId: string): Promise<Zone> {
  const [z] = await app.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq(zoneId));
  if (!z) throw new Error(`no zone ${zoneId}`);
  return z;
}

const EDITORS = {
  target: { id: NavigatorIds.targetNotification, route: '/place/zone/target/edit' },
  schedule: { id: NavigatorIds.targetNotification, route: '/place/zone/target/edit/notication' },
  receiver: { id: NavigatorIds.receiverEdit, route: '/place/zone/recevier/edit' },
} as const;

/** Every toast text drawn since the page opened, in order. */
const toasts: string[] = [];
new MutationObserver((changes) => {
  for (const c of changes) {
    if (c.type === 'attributes' && c.target instanceof HTMLElement && c.target.dataset.toast)
      toasts.push(c.target.dataset.toast);
    for (const n of c.addedNodes)
      if (n instanceof HTMLElement)
        for (const t of [n, ...n.querySelectorAll<HTMLElement>('[data-toast]')])
          if (t.dataset.toast) toasts.push(t.dataset.toast);
  }
}).observe(document.body, {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ['data-toast'],
});

(window as any).zonesPage = {
  toasts,
  /** Starts the services and signs in; answers the user's id once the group's members are known. */
  async signIn(username: string, password: string, groupId: string, members: number): Promise<string> {
    QVConfig.prefs = await platform.preferences.open();
    const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init(), { permanent: true });
    Get.put(QVConnecteoService, await new QVConnecteoService().init(), { permanent: true });
    Get.put(QVMapService, new QVMapService(), { permanent: true });
    Get.put(QVBottomSheetService, new QVBottomSheetService(), { permanent: true });
    app = Get.put(QVApplicationController, new QVApplicationController(), { permanent: true });
    await amplify.auth.signIn(username, password);
    const sub = (await amplify.auth.fetchAuthSession()).userSub.value!;
    app.state.myUserId.value = sub;
    app.state.currentGroupId.value = groupId;
    await amplify.dataStore.start();
    app.startGroupListen();
    await until(() => app.state.memberIds.value.length >= members);
    detail = Get.put(GroupDetailController, new GroupDetailController(), { permanent: true });
    // the operations that load at first use, in as the sign-in routing has them before the home page
    await Promise.all([appOperations.load(), cloudOperations.load()]);
    return sub;
  },
  /** The wizard for a place at its watched-member step, `mode` (0 check-in, 1 fence) and its size chosen. */
  async openWizard(placeId: string, mode: 0 | 1): Promise<void> {
    const sheets = Get.find(QVBottomSheetService);
    const title = () => (sheets.addZoneHeader.peek() as { props?: { title?: string } } | null)?.props?.title;
    await detail.showAddSorvel(await placeOf(placeId));
    await until(() => Nav.hasNested(NavigatorIds.sorvel) && Get.isRegistered(ZoneModeController));
    const m = Get.find(ZoneModeController);
    // the mode step starts afresh once it is ready
    await until(() => title() === 'Choose Alert mode');
    m.chooseMode(mode);
    void Nav.toNamed('/zone/size', { id: NavigatorIds.sorvel });
    // the size step's controller, made once its page's code has loaded, as its view does
    await until(() => Get.isRegistered(ZoneSizeCotroller));
    Get.find(ZoneSizeCotroller);
    await until(() => title() === 'Set up Alert size');
  },
  /** Pushes the watched-member step over the size step, as its "continue" does. */
  toTargetStep(): void {
    void Nav.toNamed('/zone/target', { id: NavigatorIds.sorvel });
  },
  /** Opens an existing zone's editor in the notification sheet, over the zone's sheet. */
  async openEditor(zoneId: string, which: keyof typeof EDITORS): Promise<void> {
    const zone = await zoneOf(zoneId);
    await detail.showEditSorvel(await placeOf(zone.PlaceID), zone);
    const e = EDITORS[which];
    Get.find(QVBottomSheetService).showNotification(
      createElement(NestedNavigator, { id: e.id, initialRoute: e.route }),
    );
  },
  /** The selected zone's configuration (what the zone settings page would show). */
  selectedZone: () => detail.selectZone.peek().toJson(),
  /** The places page, over "/home". */
  openPlaces(): void {
    void Nav.toNamed('/place');
  },
  /** The ids of the zones of a place in the phone's store. */
  async zonesOf(placeId: string): Promise<string[]> {
    const zones = await app.amplify.dataStore.query(Zone.classType, Zone.PLACEID.eq(placeId));
    return zones.map((z) => z.ZoneID);
  },
};

createRoot(document.getElementById('root')!).render(pageBuilder(<AppRoot />));
document.title = 'zones ready';

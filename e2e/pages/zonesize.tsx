// Test entry page for a zone's size editor until the zone settings page opens it: the app's services
// over the browser's adapters against the local backend (?backend=<base address>), signed in with a
// user name and password, and `window.zoneSizePage` to open the editor of a zone the way the zone
// settings page does (the zone editor's sheet first, then the size editor's sheet over it).
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/framework/views';
import { Get, Nav, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { setCloudSettings } from '../../src/controllers/services/cloud/amplifyconfiguration';
import { QVConfig } from '../../src/core/qv_config';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVConnecteoService } from '../../src/controllers/services/QVConnecteoService';
import { QVMapService } from '../../src/controllers/services/qv_map_service';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { pageBuilder } from '../../src/core/qv_application';
import { GroupDetailController } from '../../src/controllers/group/detail/group_detail_controller';
import { QVPages } from '../../src/routes/qv_pages';
import { Place, Zone } from '../../src/models';

setDefaultPlatform(webPlatform);
const backend = new URLSearchParams(location.search).get('backend') ?? '';
setCloudSettings({ backendUrl: backend });
setScreenSize(window.innerWidth, window.innerHeight);

// the sheets open over a blank "/home", with the app's nested navigators
Nav.setRoutes([{ name: '/home', page: () => null }], QVPages.nestedRoutes);
void Nav.toNamed('/home');

let app: QVApplicationController;
let detail: GroupDetailController;

(window as any).zoneSizePage = {
  /** Starts the services and signs in; answers the user's id. */
  async signIn(username: string, password: string): Promise<string> {
    QVConfig.prefs = await platform.preferences.open();
    const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init(), { permanent: true });
    Get.put(QVConnecteoService, await new QVConnecteoService().init(), { permanent: true });
    Get.put(QVMapService, new QVMapService(), { permanent: true });
    Get.put(QVBottomSheetService, new QVBottomSheetService(), { permanent: true });
    app = Get.put(QVApplicationController, new QVApplicationController(), { permanent: true });
    await amplify.auth.signIn(username, password);
    const sub = (await amplify.auth.fetchAuthSession()).userSub.value!;
    app.state.myUserId.value = sub;
    await amplify.dataStore.start();
    detail = Get.put(GroupDetailController, new GroupDetailController(), { permanent: true });
    return sub;
  },
  /** Opens the size editor of a zone once the phone's store holds it and its place. */
  async open(zoneId: string): Promise<void> {
    const store = app.amplify.dataStore;
    let zone: Zone | undefined;
    let place: Place | undefined;
    while (!zone || !place) {
      [zone] = await store.query(Zone.classType, Zone.ZONEID.eq(zoneId));
      if (zone) [place] = await store.query(Place.classType, Place.PLACEID.eq(zone.PlaceID));
      if (!zone || !place) await new Promise((r) => setTimeout(r, 20));
    }
    app.state.currentGroupId.value = zone.GroupID;
    await detail.showEditSorvel(place, zone);
    detail.showEditZoneSize();
  },
  /** The radius of the selected zone (the editor's written copy once Save wrote one). */
  selectedRadius: () => detail.selectZone.peek().Radius,
};

createRoot(document.getElementById('root')!).render(pageBuilder(<AppRoot />));
document.title = 'zone size ready';

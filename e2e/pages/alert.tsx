// Test entry page for the alert editor until the alert wizard opens it: the app's services over the
// browser's adapters against the local backend (?backend=<base address>), signed in with a user name
// and password, and `window.alertPage` to open the editor in the alert sheet for a new alert of a
// place or for an existing zone, as the wizard and the alerts pane will.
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
import { CareMode, Place, Zone, type SyncRecord } from '../../src/models';
import { AlertAddView } from '../../src/pages/group/alert/alert_add_view';

setDefaultPlatform(webPlatform);
const backend = new URLSearchParams(location.search).get('backend') ?? '';
setCloudSettings({ backendUrl: backend });
setScreenSize(window.innerWidth, window.innerHeight);

// the sheet opens over a blank "/home"
Nav.setRoutes([{ name: '/home', page: () => null }]);
void Nav.toNamed('/home');

/** The records the page handed to the record store, by "Model:id". */
const saves: string[] = [];
let app: QVApplicationController;

function Header({ title }: { title: string }) {
  return (
    <div
      data-test-header
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Poppins, sans-serif',
        fontSize: 18,
        fontWeight: 600,
        color: '#07143F',
      }}
    >
      {title}
    </div>
  );
}

async function placeOf(placeId: string): Promise<Place> {
  const [p] = await app.amplify.dataStore.query(Place.classType, Place.PLACEID.eq(placeId));
  if (!p) throw new Error(`no place ${placeId}`);
  return p;
}

(window as any).alertPage = {
  saves,
  /** Starts the services and signs in; answers the user's id once the group's members are known. */
  async signIn(username: string, password: string, members: number): Promise<string> {
    QVConfig.prefs = await platform.preferences.open();
    const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init(), { permanent: true });
    Get.put(QVConnecteoService, await new QVConnecteoService().init(), { permanent: true });
    Get.put(QVMapService, new QVMapService(), { permanent: true });
    Get.put(QVBottomSheetService, new QVBottomSheetService(), { permanent: true });
    app = Get.put(QVApplicationController, new QVApplicationController(), { permanent: true });
    await amplify.auth.signIn(username, password);
    const sub = (await amplify.auth.fetchAuthSession()).userSub.value!;
    app.state.myUserId.value = sub;
    const save = amplify.dataStore.save.bind(amplify.dataStore);
    amplify.dataStore.save = (r: SyncRecord) => {
      saves.push(`${r.getInstanceType().modelName()}:${r.getId()}`);
      return save(r);
    };
    await amplify.dataStore.start();
    app.startGroupListen();
    await new Promise<void>((resolve) => {
      const look = () => (app.state.memberIds.value.length >= members ? resolve() : setTimeout(look, 20));
      look();
    });
    return sub;
  },
  /** The editor for a new alert of a place, as the wizard opens it. */
  async openNew(placeId: string, mode: 'CHECKIN' | 'SUPERVISORY', arrive: boolean, leave: boolean) {
    const place = await placeOf(placeId);
    const careMode = CareMode.fromName(mode)!;
    void Get.find(QVBottomSheetService).showAlertAdd(
      <AlertAddView
        place={place}
        careMode={careMode}
        arrive={arrive}
        leave={leave}
        userId={app.state.myUserId.value}
      />,
      <Header title={mode === 'CHECKIN' ? 'Check-in' : leave ? 'Fence' : 'Restricted'} />,
    );
  },
  /** The editor for an existing zone, as the alerts pane opens it. */
  async openZone(zoneId: string) {
    const [zone] = await app.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq(zoneId));
    if (!zone) throw new Error(`no zone ${zoneId}`);
    const place = await placeOf(zone.PlaceID);
    void Get.find(QVBottomSheetService).showAlertAdd(
      <AlertAddView place={place} zone={zone} />,
      <Header title="Check-in" />,
    );
  },
  /** The zone as the phone's store holds it. */
  async zone(zoneId: string) {
    const [zone] = await app.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq(zoneId));
    return zone?.toJson();
  },
  /** The ids of the zones of a place in the phone's store. */
  async zonesOf(placeId: string) {
    const zones = await app.amplify.dataStore.query(Zone.classType, Zone.PLACEID.eq(placeId));
    return zones.map((z) => z.ZoneID);
  },
};

createRoot(document.getElementById('root')!).render(pageBuilder(<AppRoot />));
document.title = 'alert ready';

// Test kit of the zone member pickers and schedule editors without a DOM: the place kit (memory cloud,
// ME signed in, the sheet service, the group detail controller, the app's routes) with the group "g1"
// of ME, "u-2" and "u-3", their user records, ME's place "p1" and a zone "z1" around it. `openEditor`
// opens an existing zone's editor as the zone settings page does: the zone sheet by `showEditSorvel`,
// then the notification sheet with its navigator at the editor's route.
import { Get, modals, Nav, type Ctor } from '../framework';
import { Member, User, Zone, type ZoneConfiguration } from '../models';
import { NavigatorIds } from '../routes/navigator_ids';
import { readHeader, type HeaderReading } from './sheet_testkit';
import { ME, placeSetup, placeTeardown } from './place_testkit';
import { config, place, zone } from './writes_testkit';
import { until } from './until';

export { ME };
export const U2 = 'u-2';
export const U3 = 'u-3';

export async function zoneEditorSetup() {
  const k = await placeSetup();
  await k.env.seed(
    new Member({ MemberID: 'm2', UserID: U2, GroupID: 'g1' }),
    new Member({ MemberID: 'm3', UserID: U3, GroupID: 'g1' }),
    new User({ UserID: ME, Name: 'Me' }),
    new User({ UserID: U2, Name: 'Two' }),
    new User({ UserID: U3, Name: 'Three' }),
  );
  const p1 = place('p1', 'g1');
  await k.env.seed(p1);

  /** A zone "z1" around p1 with the given configuration (stored). */
  const storedZone = async (c: ZoneConfiguration = config([ME], [ME])): Promise<Zone> => {
    const z = zone('z1', 'p1', 'g1', ME, c);
    await k.env.seed(z);
    return z;
  };

  /**
   * Opens the zone sheet for `z` and then the notification sheet with navigator `id` at `route`; makes
   * the page's controller as its view does and waits for its sheet header. Answers the controller.
   */
  const openEditor = async <T>(z: Zone, id: number, route: string, type: Ctor<T>): Promise<T> => {
    await k.detail.showEditSorvel(p1, z);
    k.sheets.showNotification(null);
    Nav.openNested(id, route);
    const c = Get.find(type);
    await until(
      'the page header',
      () => notificationHeader(),
      (h) => h !== undefined,
    );
    return c;
  };

  /** The notification sheet's header now. */
  const notificationHeader = (): HeaderReading | undefined => readHeader(k.sheets.notificationHeader.peek());
  /** How many sheets are open (the zone sheet, the notification sheet, dialogs). */
  const openSheets = () => modals.stack.value.length;
  /** The stored zone z1. */
  const zoneNow = async (): Promise<Zone | undefined> => {
    const [z] = await k.env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z1'));
    return z;
  };
  /** The writes made since the kit was set up. */
  const writes = () => k.env.log.filter((l) => l.startsWith('save') || l.startsWith('delete'));

  return { ...k, p1, storedZone, openEditor, notificationHeader, openSheets, zoneNow, writes };
}

export const watchedNavigator = NavigatorIds.targetNotification;
export const receiverNavigator = NavigatorIds.receiverEdit;

/** Ends a test of the kit. */
export const zoneEditorTeardown = placeTeardown;

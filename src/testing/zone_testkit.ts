// Test kit of the add-zone sheet's pages without a DOM: the place kit (write kit, sheet service,
// group detail controller, current group "g1" owned by ME, the app's routes, a recording memory map)
// with the map service and a place "p1" of g1 in the store. The add-zone sheet opens as its opener
// asks: a stand-in modal (closed by a pop of the root) holding the nested navigator it was handed.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Get, modals, Nav } from '../framework';
import type { Place, Zone } from '../models';
import { NavigatorIds } from '../routes/navigator_ids';
import { QVMapService } from '../controllers/services/qv_map_service';
import { ZoneModeController } from '../controllers/zone/mode/zone_mode_controller';
import { placeSetup, readHeader, until } from './place_testkit';
import { place } from './writes_testkit';

export { ME, placeTeardown as zoneTeardown, settle, tapHeaderIcon, until } from './place_testkit';

export async function zoneSetup() {
  const k = await placeSetup();
  Get.put(QVMapService, new QVMapService());
  const home = place('p1', 'g1');
  await k.env.seed(home);
  /** the stand-in sheets the add-zone sheet was opened as, oldest first */
  const opened: ReturnType<typeof modals.open>[] = [];
  vi.spyOn(k.sheets, 'showAddZone').mockImplementation((nav) => {
    const { id, initialRoute } = (nav as ReactElement<{ id: number; initialRoute: string }>).props;
    k.sheets.changeAddZoneHeader(null);
    opened.push(modals.open({ kind: 'sheet', render: () => null }));
    Nav.openNested(id, initialRoute);
  });
  /** The add-zone sheet's header now. */
  const header = () => readHeader(k.sheets.addZoneHeader.peek());
  /** Whether the last add-zone sheet is still open. */
  const sheetOpen = () => opened.length > 0 && modals.isOpen(opened[opened.length - 1].id);
  /** The routes of a nested navigator, bottom first (none when it is not open). */
  const steps = (id: number = NavigatorIds.sorvel) =>
    Nav.hasNested(id) ? Nav.of(id).stack.value.map((e) => e.name) : [];
  /** Opens the wizard for `p` as "+ Sorvel" does and waits for the mode step's header. */
  const openWizard = async (p: Place = home): Promise<ZoneModeController> => {
    await k.detail.showAddSorvel(p);
    const c = Get.find(ZoneModeController);
    await until(() => header()?.title === 'Choose Alert mode', "the mode step's header");
    return c;
  };
  /**
   * Opens the size editor of `zone` around `p` as the zone settings page does: the zone becomes
   * `selectZone` (through the zone editor's opener, whose sheet is left out), then the size sheet opens.
   */
  const openSizeEditor = async (zone: Zone, p: Place = home): Promise<void> => {
    const editPlace = vi.spyOn(k.sheets, 'showEditPlace').mockImplementation(() => {});
    await k.detail.showEditSorvel(p, zone);
    editPlace.mockRestore();
    k.detail.showEditZoneSize();
  };
  return { ...k, home, opened, header, sheetOpen, steps, openWizard, openSizeEditor };
}

// Test kit of the place pages without a DOM: the write kit (memory cloud, the application controller
// signed in as ME), the sheet service, the location service, the group detail controller, the app's
// routes, the current group "g1" owned by ME, the memory location (geocoder) and a recording memory
// map; `openAddPlace()` opens navigator 2 at "/location" as the add-place sheet does.
import { isValidElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { Get, modals, Nav } from '../framework';
import { Group, Member } from '../models';
import { platform } from '../platform';
import type { MemoryLocation } from '../platform/location/memory';
import { NavigatorIds } from '../routes/navigator_ids';
import type { QVSheetHeaderProps } from '../widgets/qv_sheet_header';
import { GroupDetailController } from '../controllers/group/detail/group_detail_controller';
import { LocationController } from '../controllers/place/location/location_controller';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import { QVLocationService } from '../controllers/services/qv_location_service';
import { setAppRoutes } from './app_routes';
import { readHeader } from './sheet_testkit';
import { memoryMap } from './map_testkit';
import { ME, writesSetup } from './writes_testkit';

export { ME };
export { readHeader, type HeaderReading } from './sheet_testkit';

/** Taps the icon of a header made with `QVSheetHeader`. */
export function tapHeaderIcon(view: ReactNode): void {
  if (!isValidElement(view)) throw new Error('no header');
  (view.props as QVSheetHeaderProps).onIcon();
}

/** Lets pending promise chains and zero-delay timers run out. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits (a task at a time, bounded) until `test` holds. */
export async function until(test: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await settle();
  if (!test()) throw new Error(`${what} did not come`);
}

export async function placeSetup() {
  const env = await writesSetup();
  const sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVLocationService, new QVLocationService());
  const detail = Get.put(GroupDetailController, new GroupDetailController());
  await env.seed(
    new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }),
    new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }),
  );
  env.app.state.currentGroupId.value = 'g1';
  setAppRoutes();
  const location = platform.location as MemoryLocation;
  const map = memoryMap();
  /** The add-place sheet as a stand-in modal (its close is a pop of the root) and navigator 2 at "/location". */
  const openAddPlace = () => {
    const sheet = modals.open({ kind: 'sheet', render: () => null });
    Nav.openNested(NavigatorIds.placeTag, '/location');
    return { sheet, controller: Get.find(LocationController) };
  };
  /** The add-place sheet's header now. */
  const header = () => readHeader(sheets.addPlaceHeader.peek());
  /** The routes of navigator 2, bottom first (none when it is not open). */
  const steps = () =>
    Nav.hasNested(NavigatorIds.placeTag) ? Nav.of(NavigatorIds.placeTag).stack.value.map((e) => e.name) : [];
  return { env, sheets, detail, location, map, openAddPlace, header, steps };
}

/** Ends a test of the kit. */
export function placeTeardown(): void {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Nav.reset();
  Get.reset();
}

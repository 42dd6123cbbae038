// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import { ModalHost, NestedNavigator } from '../../framework/views';
import { NavigatorIds } from '../../routes/navigator_ids';
import { setAppRoutes } from '../../testing/app_routes';
import { writesSetup } from '../../testing/writes_testkit';
import { MeController } from '../me/me_controller';
import { QVBottomSheetService } from './qv_bottom_sheet_service';
import '../../testing/operations';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Nav.reset();
  Get.reset();
});

const mePage = () => document.querySelector('[data-route="/me"] [data-me="card"]');

it('builds the Me pages inside the sheet and removes them, controllers included, when it closes', async () => {
  await writesSetup();
  // Fake timers start only once the awaited setup has finished, so that setup runs on real time;
  // from here on the sheet's fall passes only when the test advances the clock.
  vi.useFakeTimers();
  setAppRoutes();
  const sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  render(<ModalHost />);
  act(() => sheets.showMe(<NestedNavigator id={NavigatorIds.me} initialRoute="/me" />));
  expect(mePage()).toBeTruthy();
  // Held from before the close, since the registry no longer has the controller afterwards and its
  // closed state could not be read through it.
  const me = Get.find(MeController);
  act(() => void Nav.toNamed('/me_navigation/account', { id: 3 }));
  expect(Nav.of(3).currentRoute).toBe('/me_navigation/account');

  act(() => void Nav.back()); // closes the sheet, not a page of the root
  // The sheet is opened with a leave time of 200 ms, so the clock moves exactly that far before
  // the page is expected gone.
  act(() => void vi.advanceTimersByTime(200));
  expect(mePage()).toBeNull();
  expect(Nav.hasNested(3)).toBe(false);
  expect(me.isClosed).toBe(true);
  expect(Get.isRegistered(MeController)).toBe(false);
});

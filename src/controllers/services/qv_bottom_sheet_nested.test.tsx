// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Controller, Get, Nav } from '../../framework';
import { ModalHost, NestedNavigator } from '../../framework/views';
import { NavigatorIds } from '../../routes/navigator_ids';
import { setAppRoutes } from '../../testing/app_routes';
import { MeBindings } from '../me/me_bindings';
import { QVBottomSheetService } from './qv_bottom_sheet_service';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Nav.reset();
  Get.reset();
});

class MeStandIn extends Controller {}

it('builds the Me pages inside the sheet and removes them, controllers included, when it closes', () => {
  vi.useFakeTimers();
  setAppRoutes();
  vi.spyOn(MeBindings.prototype, 'dependencies').mockImplementation(() =>
    Get.lazyPut(MeStandIn, () => new MeStandIn()),
  );
  const sheets = new QVBottomSheetService();
  render(<ModalHost />);
  act(() => sheets.showMe(<NestedNavigator id={NavigatorIds.me} initialRoute="/me" />));
  expect(screen.getByText('/me')).toBeTruthy();
  const me = Get.find(MeStandIn);
  act(() => void Nav.toNamed('/me_navigation/account', { id: 3 }));
  expect(Nav.of(3).currentRoute).toBe('/me_navigation/account');

  act(() => void Nav.back()); // closes the sheet, not a page of the root
  act(() => void vi.advanceTimersByTime(200));
  expect(screen.queryByText('/me')).toBeNull();
  expect(Nav.hasNested(3)).toBe(false);
  expect(me.isClosed).toBe(true);
  expect(Get.isRegistered(MeStandIn)).toBe(false);
});

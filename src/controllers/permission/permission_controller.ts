import { createElement } from 'react';
import { Controller, Get, Nav, modals, parseRouteName } from '../../framework';
import { platform } from '../../platform';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { QVPermissionService } from '../services/QVPermissionService';
import {
  PermissionBenefitsHeader,
  PermissionBenefitsView,
} from '../../pages/permission/benefits/permission_benefits_view';

const PERMISSION = '/permission';

/** What the close button hands the page's opener. */
export const CLOSED_WHILE_IN_USE_GRANTED = 1;
export const CLOSED_WHILE_IN_USE_MISSING = 2;

/**
 * The location-permission page's actions. It keeps no state: the request flow and the pending-request
 * marker belong to the permission service, the benefits sheet to the bottom-sheet service.
 */
export class PermissionController extends Controller {
  readonly permissionService = Get.find(QVPermissionService);
  readonly bottomSheet = Get.find(QVBottomSheetService);

  /** The route's "router" parameter: where a grant through this page leads instead of closing it. */
  get router(): string | undefined {
    return Nav.parameters.router || undefined;
  }

  /**
   * The close button: reads whether location while in use is granted (no prompt) and closes the page
   * with 1 if it is, 2 if not. Nothing when the page has gone meanwhile, so the page below stays.
   */
  async close(): Promise<void> {
    const granted = (await platform.permissions.status('locationWhenInUse')) === 'granted';
    if (this.isClosed || parseRouteName(Nav.currentRoute).path !== PERMISSION) return;
    while (modals.closeTop()) {
      // a sheet opened meanwhile goes first, so the result reaches the page's opener
    }
    Nav.of().back(granted ? CLOSED_WHILE_IN_USE_GRANTED : CLOSED_WHILE_IN_USE_MISSING);
  }

  /** "Go to settings", on the page and in the benefits sheet: the permission service's request flow. */
  goToSettings(): Promise<void> {
    return this.permissionService.requestLocationPermission(this.router);
  }

  /** "Benefits of enabling it": the benefits sheet over the page (the current route stays "/permission"). */
  openBenefits(): void {
    this.bottomSheet.showPlaceAdd(
      createElement(PermissionBenefitsView, { controller: this }),
      createElement(PermissionBenefitsHeader, { controller: this }),
    );
  }

  /** The benefits sheet's back arrow: a plain back, which closes the sheet and never the page. */
  closeBenefits(): void {
    if (modals.top()) Nav.back();
  }
}

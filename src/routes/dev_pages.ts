// The pages that no screen of the app opens, each with the way the developer panel opens it. The root
// view registers them with the panel's list at start-up; the README's "Pages no screen opens" names
// them. A new entry says where its page opens: in the me sheet, or pushed onto the root navigator.
import { createElement } from 'react';
import { Get, Nav } from '../framework';
import { NestedNavigator } from '../framework/views';
import { devPages, type DevPage } from '../platform/dev/pages';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import { NavigatorIds } from './navigator_ids';

/** A page of the me sheet: the sheet opens with navigator 3 at `route` (and the prefixes it knows). */
export function inMeSheet(route: string): DevPage {
  return {
    route,
    where: 'in the Me sheet',
    open: () =>
      Get.find(QVBottomSheetService).showMe(
        createElement(NestedNavigator, { id: NavigatorIds.me, initialRoute: route }),
      ),
  };
}

/** A page of the root navigator, pushed over the current one. */
export function onRoot(route: string): DevPage {
  return { route, where: 'over the current page', open: () => void Nav.toNamed(route) };
}

/** The pages no screen opens, in the panel's order. */
export const DEV_PAGES: readonly DevPage[] = [
  inMeSheet('/me_navigation'),
  inMeSheet('/me/language'),
  inMeSheet('/me_navigation/my_sorvel'),
  onRoot('/location/allow'),
  onRoot('/guide'),
  // over "/home": the page works with the group detail controller the home route registered
  onRoot('/place'),
];

/** Registers every entry with the developer panel's list; answers their removal. */
export function registerDevPages(pages: readonly DevPage[] = DEV_PAGES): () => void {
  const removals = pages.map((p) => devPages.register(p));
  return () => removals.forEach((remove) => remove());
}

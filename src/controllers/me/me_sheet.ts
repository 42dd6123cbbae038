// The me sheet's header contract, which every page controller of the sheet follows. The header is not
// part of a page: the sheet's header slot (`QVBottomSheetService.changeMeHeader`) always holds the
// header of the page on top of navigator 3.
// - `onReady()` calls `setHeader()`; `setHeader()` hands `defaultHeader()` to the slot;
//   `defaultHeader()` builds the page's header with `meSheetHeader(...)`.
// - A page that opens another page of the sheet calls `openOnMeSheet(this, route)`: it pushes the route
//   on navigator 3, waits until that page is popped (by its back arrow or any other pop) and then
//   calls the opener's own `setHeader()` again. The pushed page sets its own header when it is ready.
// - The close icon ('close') goes back on the root navigator, which closes the whole sheet; the back
//   arrow ('back') pops one page of navigator 3.
import { createElement, type ReactElement } from 'react';
import { Controller, Get, Nav } from '../../framework';
import { NavigatorIds } from '../../routes/navigator_ids';
import { QVSheetHeader, type QVSheetHeaderProps } from '../../widgets/qv_sheet_header';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import closeIcon from '../../assets/images/close.svg';
import backIcon from '../../assets/images/back.svg';

/** The header's icon: the close icon of the me page, the back arrow of every other page. */
export type MeHeaderIcon = 'close' | 'back';

/** What the header contract needs of a page controller of the me sheet. */
export interface MeSheetPage {
  readonly isClosed: boolean;
  /** puts `defaultHeader()` into the sheet's header slot */
  setHeader(): void;
}

const ICONS: Record<MeHeaderIcon, { src: string; name: string; tap: () => void }> = {
  close: { src: closeIcon, name: 'Close', tap: () => void Nav.back() },
  back: { src: backIcon, name: 'Back', tap: () => void Nav.back(undefined, NavigatorIds.me) },
};

/**
 * A page's header in the me sheet: the icon on the left, the title in the middle (translated unless
 * `translate` is false) and an empty box on the right.
 */
export function meSheetHeader(
  icon: MeHeaderIcon,
  title: string,
  translate = true,
): ReactElement<QVSheetHeaderProps> {
  const i = ICONS[icon];
  return createElement(QVSheetHeader, { icon: i.src, iconName: i.name, onIcon: i.tap, title, translate });
}

/**
 * Opens `route` on navigator 3 over `opener`'s page and, once that page is popped, sets the opener's
 * header again. A push that cannot take place (the sheet has closed) completes at once; a closed
 * opener then sets nothing.
 */
export async function openOnMeSheet(opener: MeSheetPage, route: string): Promise<void> {
  await Nav.toNamed(route, { id: NavigatorIds.me });
  if (!opener.isClosed) opener.setHeader();
}

/** Base of the me sheet's simple pages: the header contract over the sheet service. */
export abstract class MeSheetPageController extends Controller implements MeSheetPage {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);

  onReady(): void {
    this.setHeader();
  }

  setHeader(): void {
    this.bottomSheet.changeMeHeader(this.defaultHeader());
  }

  /** The page's header (`meSheetHeader`). */
  abstract defaultHeader(): ReactElement;
}

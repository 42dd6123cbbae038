// The header contract of the add-place sheet, which holds navigator 2 (adding a place: location, then
// tag) or the place editor's navigators 6 and 7 (a place's location, its tag). The header is not part
// of a page: each page's controller puts its own header into the sheet's slot
// (`QVBottomSheetService.changeAddPlaceHeader`) when it is ready, and again when a page it pushed
// has been popped.
// - The close icon ('close') goes back on the root navigator, which closes the whole sheet.
// - The back arrow ('back') pops one page of navigator 2.
import { createElement, type ReactElement } from 'react';
import { Nav } from '../../framework';
import { NavigatorIds } from '../../routes/navigator_ids';
import { QVSheetHeader, type QVSheetHeaderProps } from '../../widgets/qv_sheet_header';
import closeIcon from '../../assets/images/close.svg';
import backIcon from '../../assets/images/back.svg';

/** The header's icon: the close icon, or the back arrow of a page pushed onto navigator 2. */
export type PlaceHeaderIcon = 'close' | 'back';

/**
 * Pops the top route of the root navigator: closes the open sheet (or, with none, the page). The close
 * action of the places page's back arrow and of the place sheets' close icons.
 */
export function popTopRoute(): void {
  Nav.back();
}

const ICONS: Record<PlaceHeaderIcon, { src: string; name: string; tap: () => void }> = {
  close: { src: closeIcon, name: 'Close', tap: popTopRoute },
  back: { src: backIcon, name: 'Back', tap: () => void Nav.back(undefined, NavigatorIds.placeTag) },
};

/**
 * A page's header in the add-place sheet: the icon on the left, the title in the middle (translated
 * unless `translate` is false) and an empty space on the right.
 */
export function addPlaceSheetHeader(
  icon: PlaceHeaderIcon,
  title: string,
  translate = true,
): ReactElement<QVSheetHeaderProps> {
  const i = ICONS[icon];
  return createElement(QVSheetHeader, { icon: i.src, iconName: i.name, onIcon: i.tap, title, translate });
}

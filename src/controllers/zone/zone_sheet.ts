// The header contract of the add-zone sheet, which holds navigator 4 (the add-zone wizard) or
// navigator 9 with a zone's size editor. The header is not part of a page: each page's controller
// puts its own header into the sheet's slot (`QVBottomSheetService.changeAddZoneHeader`) when it is
// ready, and again when a page it pushed has been popped.
// - The close icon ('close') goes back on the root navigator, which closes the whole sheet.
// - The back arrow ('back') pops one page of navigator 4.
import { createElement, type ReactElement } from 'react';
import { Nav } from '../../framework';
import { NavigatorIds } from '../../routes/navigator_ids';
import { QVSheetHeader, type QVSheetHeaderProps } from '../../widgets/qv_sheet_header';
import closeIcon from '../../assets/images/close.svg';
import backIcon from '../../assets/images/back.svg';

/** The header's icon: the close icon, or the back arrow of a later step of the wizard. */
export type ZoneHeaderIcon = 'close' | 'back';

const ICONS: Record<ZoneHeaderIcon, { src: string; name: string; tap: () => void }> = {
  close: { src: closeIcon, name: 'Close', tap: () => Nav.back() },
  back: { src: backIcon, name: 'Back', tap: () => Nav.back(undefined, NavigatorIds.sorvel) },
};

/**
 * A page's header in the add-zone sheet: the icon on the left, the title in the middle (translated
 * unless `translate` is false) and an empty space as wide as the icon on the right.
 */
export function addZoneSheetHeader(
  icon: ZoneHeaderIcon,
  title: string,
  translate = true,
): ReactElement<QVSheetHeaderProps> {
  const i = ICONS[icon];
  return createElement(QVSheetHeader, { icon: i.src, iconName: i.name, onIcon: i.tap, title, translate });
}

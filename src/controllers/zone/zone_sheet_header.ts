// The headers of the zone sheets' pages: the add-zone sheet (navigator 4, the wizard) and the
// notification sheet (navigator 8 or 9, a zone's members and schedule). Each page's controller builds
// its own and hands it to its sheet's slot when it is ready, and again when a page it pushed is popped.
import { createElement, type ReactElement } from 'react';
import { Nav } from '../../framework';
import { NavigatorIds } from '../../routes/navigator_ids';
import { QVSheetHeader, type QVSheetHeaderProps } from '../../widgets/qv_sheet_header';
import closeIcon from '../../assets/images/close.svg';
import backIcon from '../../assets/images/back.svg';

/** Closes the sheet on top (back on the root navigator). */
export function closeZoneSheet(): void {
  Nav.back();
}

/** Pops one page of the add-zone wizard. */
export function backInWizard(): void {
  Nav.back(undefined, NavigatorIds.sorvel);
}

/**
 * A header: the close icon or the back arrow at the left with its action, the title in the middle
 * (translated unless `translate` is false), an empty space at the right.
 */
export function zoneSheetHeader(
  icon: 'close' | 'back',
  onIcon: () => void,
  title: string,
  translate = true,
): ReactElement<QVSheetHeaderProps> {
  return createElement(QVSheetHeader, {
    icon: icon === 'close' ? closeIcon : backIcon,
    iconName: icon === 'close' ? 'Close' : 'Back',
    onIcon,
    title,
    translate,
  });
}

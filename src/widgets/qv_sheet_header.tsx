import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../framework';
import { tr } from '../resources/translate';
import { FONT_FAMILY } from './fonts';

export interface QVSheetHeaderProps {
  /** the icon's picture (an asset address) */
  icon: string;
  /** the icon's accessible name ("Close", "Back") */
  iconName: string;
  /** a tap on the icon or its surround */
  onIcon: () => void;
  /** the title, in English */
  title: string;
  /** the title passes through the translation lookup (default); false shows it as written */
  translate?: boolean;
  /** what stands on the right; an empty box as wide as the icon's tap area when absent */
  trailing?: ReactNode;
  /** the icon's height in design units; 14 when absent */
  iconHeight?: number;
  /** the title's font size in design units; 17 when absent */
  titleSize?: number;
}

/** The icon's tap area: its surround on each side, and the icon's height. */
const SURROUND = 22;
const ICON_HEIGHT = 14;

/**
 * A sheet's header row: an icon on the left inside a generous transparent tap area, the title in the
 * middle and, on the right, what the page puts there or an empty box as wide as the icon's tap area,
 * so that the title stays centred.
 */
export const QVSheetHeader = observer(function QVSheetHeader(p: QVSheetHeaderProps) {
  const icon = p.iconHeight ?? ICON_HEIGHT;
  const side = w(SURROUND) * 2 + w(icon);
  const title = p.translate === false ? p.title : tr(p.title);
  return (
    <div
      data-sheet-header={p.title}
      style={{ height: '100%', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
    >
      <div
        role="button"
        aria-label={p.iconName}
        data-header-icon={p.iconName}
        onClick={p.onIcon}
        style={{
          width: side,
          height: '100%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img
          src={p.icon}
          alt=""
          draggable={false}
          style={{ height: h(icon), width: 'auto', display: 'block' }}
        />
      </div>
      <div
        data-header-title
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontFamily: FONT_FAMILY,
          fontSize: sp(p.titleSize ?? 17),
          fontWeight: 600,
          color: '#000000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      {p.trailing ?? <div style={{ width: side, flex: 'none' }} />}
    </div>
  );
});

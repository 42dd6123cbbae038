// The place editor's header in the edit sheet: the close icon (closes the sheet without saving), the
// title "Edit Place" as written and, for the place's creator, "Save" on the right.
import { createElement, type ReactElement } from 'react';
import { sp, w } from '../../../framework';
import { tr } from '../../../resources/translate';
import { argb, BUTTON_COLOR, QVSheetHeader, type QVSheetHeaderProps } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import closeIcon from '../../../assets/images/close.svg';

/** The header's "Save": blue, bold, as wide as the icon's tap area on the left. */
function SaveButton({ onTap }: { onTap: () => void }) {
  const label = tr('Save');
  return (
    <div
      role="button"
      aria-label={label}
      data-header-save
      onClick={onTap}
      style={{
        width: w(58),
        height: '100%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_FAMILY,
        fontSize: sp(16),
        fontWeight: 700,
        color: argb(BUTTON_COLOR),
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </div>
  );
}

/** The header: `onClose` on the icon; `onSave` on "Save", shown only when given. */
export function placeEditHeader(onClose: () => void, onSave?: () => void): ReactElement<QVSheetHeaderProps> {
  return createElement(QVSheetHeader, {
    icon: closeIcon,
    iconName: 'Close',
    onIcon: onClose,
    title: 'Edit Place',
    translate: false,
    trailing: onSave ? createElement(SaveButton, { onTap: onSave }) : undefined,
  });
}

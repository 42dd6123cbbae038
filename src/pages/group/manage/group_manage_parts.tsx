// Pieces the group management pages share: the header each page puts into the sheet's header slot
// (back arrow, title, an empty slot as wide as the arrow), the white card and its rows, and the
// grey arrow at a row's end.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { h, r, sp, w } from '../../../framework';
import { tr } from '../../../resources/translate';
import { QVButton, type QVButtonOptions } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import back from '../../../assets/images/back.svg';
import arrow from '../../../assets/images/setting_arrow.svg';

/** The width of the header's back arrow, and of the empty slot across from it. */
const ARROW_SLOT = 56;
/** The pages' background under their white cards. */
export const PAGE_BACKGROUND = 0xfff8fafc;
/** The thin lines of the cards. */
export const LINE = '#E2E8F0';
/** The dark text of the pages. */
export const DARK = '#07143F';
/** The grey text of the pages. */
export const GREY = '#64748B';

/** A sheet page's header: the back arrow, the title (an English key, translated here), an empty slot. */
export function GroupManageHeader(props: { page: string; title: string; onBack: () => void }) {
  const side: CSSProperties = { width: w(ARROW_SLOT), height: '100%', flex: 'none' };
  return (
    <div data-manage-header={props.page} style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <div
        role="button"
        aria-label="back"
        data-manage-header-back
        onClick={props.onBack}
        style={{
          ...side,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={back} alt="" draggable={false} style={{ height: h(14), width: 'auto', display: 'block' }} />
      </div>
      <p
        role="heading"
        aria-level={1}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: sp(17),
          color: DARK,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tr(props.title)}
      </p>
      <div aria-hidden style={side} />
    </div>
  );
}

/** The header of the sheet page `page`, made for the sheet's header slot. */
export function groupManageHeader(page: string, title: string, onBack: () => void): ReactNode {
  return createElement(GroupManageHeader, { page, title, onBack });
}

/** A page's bottom button: red text on light grey, 24 above the bottom safe inset. */
export function BottomButton(props: { name: string; text: string; onTap: () => void; data?: string }) {
  return (
    <div
      data-bottom-button={props.name}
      data-action={props.data}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <QVButton text={props.text} {...BOTTOM_BUTTON} onTap={props.onTap} />
    </div>
  );
}

/** The small grey arrow pointing right at a row's end. */
export function RowArrow() {
  return (
    <img
      src={arrow}
      alt=""
      draggable={false}
      style={{ width: w(7), height: 'auto', display: 'block', flex: 'none' }}
    />
  );
}

/** A white card with rounded corners. */
export function Card({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div
      data-manage-card={name}
      style={{
        margin: `0 ${w(16)}px`,
        borderRadius: r(12),
        background: '#FFFFFF',
        overflow: 'hidden',
        boxShadow: '0 1px 2px rgba(15, 23, 42, 0.06)',
      }}
    >
      {children}
    </div>
  );
}

/** A heading over a card. */
export function CardHeading({ children }: { children: ReactNode }) {
  return (
    <p
      role="heading"
      aria-level={2}
      style={{
        margin: `${h(20)}px ${w(20)}px ${h(10)}px`,
        fontFamily: FONT_FAMILY,
        fontWeight: 600,
        fontSize: sp(14),
        color: GREY,
      }}
    >
      {children}
    </p>
  );
}

/** The text style of a row's label. */
export const rowText = (color = DARK, weight = 500): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(16),
  fontWeight: weight,
  color,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

/** The red on light grey of the pages' bottom buttons. */
export const BOTTOM_BUTTON: QVButtonOptions = {
  buttonColor: 0xfff1f5f9,
  textColor: 0xffef4444,
  shadows: [],
};

// What the me sheet's pages share: the chevron at the end of a row, the white card of rows and a row.
import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../../framework';
import { FONT_FAMILY } from '../../widgets/fonts';
import back from '../../assets/images/back.svg';

export const INK = '#07143F';
export const GREY = '#64748B';
export const DIVIDER = '#EAEBF1';

/** The back-arrow picture turned by 3.14 radians: a row leads on. */
export function Chevron({ light }: { light?: boolean }) {
  return (
    <img
      src={back}
      alt=""
      draggable={false}
      data-chevron
      style={{
        height: w(12),
        width: 'auto',
        display: 'block',
        flex: 'none',
        transform: 'rotate(3.14rad)',
        opacity: light ? 0.35 : 1,
      }}
    />
  );
}

/** A small grey caption over a card of rows. */
export function Caption({ children }: { children: ReactNode }) {
  return (
    <div
      data-me-caption
      style={{
        fontFamily: FONT_FAMILY,
        fontSize: sp(13),
        fontWeight: 500,
        color: GREY,
        margin: `0 ${w(4)}px ${w(8)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** A white card with rounded corners and a soft shadow that holds rows. */
export function RowCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: w(12),
        boxShadow: '0 2px 10px rgba(7,20,63,0.06)',
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A tappable row: its title on the left, a value (a text, or a picture) on the right and a chevron;
 * `divided` draws a thin line along its top edge.
 */
export function MeRow(props: {
  name: string;
  title: string;
  value?: ReactNode;
  divided?: boolean;
  lightChevron?: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      aria-label={props.title}
      data-me-row={props.name}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(56),
        margin: `0 ${w(16)}px`,
        gap: w(10),
        borderTop: props.divided ? `1px solid ${DIVIDER}` : undefined,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: FONT_FAMILY,
          fontSize: sp(15),
          fontWeight: 500,
          color: INK,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </div>
      <div
        data-me-row-value
        style={{
          minWidth: 0,
          maxWidth: '60%',
          display: 'flex',
          justifyContent: 'flex-end',
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          color: GREY,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value ?? ''}
      </div>
      <Chevron light={props.lightChevron} />
    </div>
  );
}

// Pieces the alert editor's blocks share: the white row with a title and a chevron, the light box,
// and the colours.
import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp, w } from '../../../framework';
import { argb } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { Picture } from '../../home/home_widgets';
import backIcon from '../../../assets/images/back.svg';

/** The editor's dark text. */
export const INK = 0xff07143f;
/** The light boxes of the check-in blocks. */
export const LIGHT_BOX = 0xfff6f8ff;
/** The filled blue of the flags and deadlines. */
export const FLAG_BLUE = 0xff5877e6;

/** The back arrow turned to point right, grey. */
export function Chevron() {
  return (
    <Picture
      src={backIcon}
      size={w(7)}
      height={w(12)}
      tint={0xffd1d5db}
      style={{ transform: 'rotate(180deg)', marginLeft: w(10), flex: 'none' }}
    />
  );
}

/** A white row with a title on the left and `children` on the right; a tap anywhere calls `onTap`. */
export function EditorRow(props: { name: string; title: string; onTap: () => void; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.title}
      className="alert-editor-row"
      data-editor-row={props.name}
      onClick={props.onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && props.onTap()}
      style={{
        minHeight: h(56),
        boxSizing: 'border-box',
        padding: `${h(8)}px ${w(16)}px`,
        borderRadius: r(12),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontFamily: FONT_FAMILY,
      }}
    >
      <span style={{ fontWeight: 600, fontSize: sp(16), color: argb(INK) }}>{props.title}</span>
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{props.children}</span>
    </div>
  );
}

/** A light box holding a check-in block. */
export function LightBox(props: { name: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      data-editor-block={props.name}
      style={{
        borderRadius: r(12),
        background: argb(LIGHT_BOX),
        padding: `${h(14)}px ${w(16)}px`,
        fontFamily: FONT_FAMILY,
        color: argb(INK),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

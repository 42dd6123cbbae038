// Pieces the group pages share: the back arrow at the top left, the bold page title and placements
// below the status bar and above the bottom safe inset.
import type { CSSProperties, ReactNode } from 'react';
import { Nav, h, sp, w } from '../../framework';
import { FONT_FAMILY } from '../../widgets/fonts';
import back from '../../assets/images/back.svg';

/** Places `top` (design height) below the top safe inset, `left` and `right` from the sides. */
export const belowStatusBar = (top: number, left: number, right?: number): CSSProperties => ({
  position: 'absolute',
  top: `calc(env(safe-area-inset-top, 0px) + ${h(top)}px)`,
  left: w(left),
  right: right === undefined ? undefined : w(right),
});

/** Places a child `bottom` (design height) above the bottom safe inset, centred. */
export const aboveBottomInset = (bottom: number): CSSProperties => ({
  position: 'absolute',
  bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(bottom)}px)`,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
});

/** The back arrow just below the status bar, top left: pops the page. */
export function GroupBackArrow({ page }: { page: string }) {
  return (
    <div
      role="button"
      aria-label="back"
      data-group-page={`${page}-back`}
      onClick={() => Nav.back()}
      style={{ ...belowStatusBar(0, 0), padding: `${h(16)}px ${w(20)}px`, cursor: 'pointer' }}
    >
      <img src={back} alt="" draggable={false} style={{ height: h(14), width: 'auto', display: 'block' }} />
    </div>
  );
}

/** A page's title: bold, 60 below the status bar, 34 from each side. */
export function GroupPageTitle({ page, children }: { page: string; children: ReactNode }) {
  return (
    <p
      role="heading"
      aria-level={1}
      data-group-page={`${page}-title`}
      style={{
        ...belowStatusBar(60, 34, 34),
        margin: 0,
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: sp(20),
        lineHeight: 1.3,
        color: '#07143F',
      }}
    >
      {children}
    </p>
  );
}

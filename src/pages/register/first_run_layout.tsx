import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '../../framework';

/** The first-run pages' name and group-name pattern: a text may not begin with a blank. */
export const NAME_PATTERN = '^(\\S){1}';

/** The first-run pages' blue gradient, from the first-group page onwards. */
export const FIRST_RUN_GRADIENT = 'linear-gradient(180deg, #1A40F2 0%, #3F6BFF 55%, #7FA6FF 100%)';

/** Places `top` below the top safe inset, `left` from the left. */
export const belowTopInset = (top: number, left: number, right?: number): CSSProperties => ({
  position: 'absolute',
  top: `calc(env(safe-area-inset-top, 0px) + ${h(top)}px)`,
  left: w(left),
  right: right === undefined ? undefined : w(right),
});

/** The page's bottom button slot, centred 24 above the bottom safe inset. */
export function BottomButton({ children }: { children: ReactNode }) {
  return (
    <div
      data-first-run="continue"
      style={{
        position: 'absolute',
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

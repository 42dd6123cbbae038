import type { ReactNode } from 'react';
import { h } from '../../framework';

/** The row of a zone page's bottom button: centred, 24 units above the bottom safe area. */
export function ZoneButtonRow({ children }: { children: ReactNode }) {
  return (
    <div
      data-zone-button
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

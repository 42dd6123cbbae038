// The header row that the two alert pages of the me sheet draw themselves: a blue back arrow on the
// left, the title in the middle, an optional text button on the right, a thin line under it.
import { useEffect, useState, type ReactNode } from 'react';
import { sp, w } from '../../framework';
import { reportUncaught } from '../../utils/uncaught';
import { FONT_FAMILY } from '../../widgets/fonts';
import { DIVIDER, INK } from './me_widgets';

export const ALERT_BLUE = '#1A40F2';

/**
 * What an alert page lists, read once when the page is built: empty while the reading runs (and when
 * it fails); an answer that comes after the page has gone is dropped.
 */
export function useReadOnce<T>(read: () => Promise<T[]>): T[] {
  const [items, setItems] = useState<T[]>([]);
  useEffect(() => {
    let live = true;
    read()
      .then((found) => live && setItems(found))
      .catch(reportUncaught);
    return () => {
      live = false;
    };
    // one reading per build of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return items;
}

export function AlertPageHeader(p: {
  title: string;
  onBack: () => void;
  right?: ReactNode;
  shadow?: boolean;
}) {
  return (
    <div
      data-alert-header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(48),
        padding: `0 ${w(12)}px`,
        borderBottom: `1px solid ${DIVIDER}`,
        boxShadow: p.shadow ? '0 2px 6px rgba(7,20,63,0.08)' : undefined,
        position: 'relative',
        zIndex: 1,
        background: '#FFFFFF',
        flex: 'none',
      }}
    >
      <div
        role="button"
        aria-label="Back"
        data-alert-header-back
        onClick={p.onBack}
        style={{ width: w(64), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <svg width={w(9)} height={w(16)} viewBox="0 0 7 12" aria-hidden="true" style={{ display: 'block' }}>
          <path
            d="M6 1L1 6l5 5"
            fill="none"
            stroke={ALERT_BLUE}
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
      <div
        data-alert-header-title
        style={{
          flex: 1,
          textAlign: 'center',
          fontFamily: FONT_FAMILY,
          fontSize: sp(17),
          fontWeight: 600,
          color: INK,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {p.title}
      </div>
      <div style={{ width: w(64), display: 'flex', justifyContent: 'flex-end' }}>{p.right}</div>
    </div>
  );
}

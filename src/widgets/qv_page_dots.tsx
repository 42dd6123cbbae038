// A row of page dots: one circle per page, the current one in the full colour, the others faded;
// each dot may take its own side.
import { w } from '../framework';
import { argb } from './argb';

export interface QVPageDotsProps {
  /** how many dots */
  count: number;
  /** the current page's dot */
  position: number;
  /** the side of each dot by position (design units); `activeSize` for the current one */
  sizes?: readonly number[];
  /** the current dot's side (design units) */
  activeSize?: number;
  /** the side of a dot that `sizes` does not give (design units) */
  size?: number;
  /** the current dot's colour (ARGB) */
  activeColor?: number;
  /** the other dots' colour (ARGB) */
  color?: number;
  /** the space on either side of each dot (design units) */
  spacing?: number;
}

/** The dots, centred in their row; a text alternative says which page is shown. */
export function QVPageDots(p: QVPageDotsProps) {
  const active = p.activeSize ?? 8;
  const spacing = p.spacing ?? 4;
  return (
    <div
      role="img"
      aria-label={`${p.position + 1} / ${p.count}`}
      data-page-dots={p.position}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {Array.from({ length: p.count }, (_, i) => {
        const current = i === p.position;
        const side = w(current ? active : (p.sizes?.[i] ?? p.size ?? active));
        return (
          <div
            key={i}
            data-dot={i}
            data-current={current}
            style={{
              width: side,
              height: side,
              margin: `0 ${w(spacing)}px`,
              borderRadius: '50%',
              flex: 'none',
              background: argb(current ? (p.activeColor ?? 0xff1a40f2) : (p.color ?? 0x4d1a40f2)),
            }}
          />
        );
      })}
    </div>
  );
}

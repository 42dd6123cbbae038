// A row of avatars within a width, overlapping or with gaps between them, laid out from the left or
// aligned to the right end: when not all fit, the last place shows "+" and the number left out.
import type { ReactNode } from 'react';

/** How many items a row shows and how many the "+N" item stands for. */
export function avatarRowFit(
  count: number,
  itemSize: number,
  overlap: number,
  maxWidth: number,
): { shown: number; hidden: number } {
  const step = Math.max(1, itemSize - overlap);
  const fits = maxWidth < itemSize ? 0 : Math.floor((maxWidth - itemSize) / step + 1e-9) + 1;
  if (count <= fits) return { shown: count, hidden: 0 };
  if (fits === 0) return { shown: 0, hidden: count };
  return { shown: fits - 1, hidden: count - (fits - 1) };
}

export interface QVAvatarRowProps<T> {
  items: readonly T[];
  /** draws one item in a box of `itemSize` */
  renderItem: (item: T, index: number) => ReactNode;
  /** draws the last place when not all fit (`hidden` is the number left out, its own place included) */
  renderMore: (hidden: number) => ReactNode;
  /** each item's side, in pixels */
  itemSize: number;
  /** how far an item lies over the one before it, in pixels; a negative overlap leaves that gap between them */
  overlap: number;
  /** the row's widest extent, in pixels */
  maxWidth: number;
  /** 'start' (default): from the left end; 'end': the items stand at the right end of the row's width */
  align?: 'start' | 'end';
  /** a name for assistive technology */
  label?: string;
}

/** The row; when they overlap, items later in the list lie over earlier ones. */
export function QVAvatarRow<T>(p: QVAvatarRowProps<T>) {
  const { shown, hidden } = avatarRowFit(p.items.length, p.itemSize, p.overlap, p.maxWidth);
  const place = (i: number, child: ReactNode, key: string) => (
    <div
      key={key}
      style={{
        width: p.itemSize,
        height: p.itemSize,
        marginLeft: i === 0 ? 0 : -p.overlap,
        position: 'relative',
        zIndex: i,
        flex: 'none',
      }}
    >
      {child}
    </div>
  );
  return (
    <div
      role="list"
      aria-label={p.label}
      data-avatar-row={p.items.length}
      style={{
        display: 'flex',
        alignItems: 'center',
        maxWidth: p.maxWidth,
        width: p.align === 'end' ? p.maxWidth : undefined,
        justifyContent: p.align === 'end' ? 'flex-end' : 'flex-start',
        height: p.itemSize,
        overflow: 'hidden',
      }}
    >
      {p.items.slice(0, shown).map((item, i) => place(i, p.renderItem(item, i), `i${i}`))}
      {hidden > 0 && place(shown, p.renderMore(hidden), 'more')}
    </div>
  );
}

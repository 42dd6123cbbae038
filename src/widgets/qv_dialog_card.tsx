// A dialog's white card with rounded corners, placed at a vertical alignment between -1 (top edge) and
// 1 (bottom edge); by default -0.5 (halfway between the top edge and the centre: a quarter of the free
// height above it, three quarters below), so it stays where it is when the keyboard comes up. Its
// children are stacked in a centred column.
import type { CSSProperties, ReactNode } from 'react';
import { r } from '../framework';

export interface QVDialogCardProps {
  /** the card's width (scaled units) */
  width: number;
  /** the id of the element that names the dialog; or `label` */
  labelledBy?: string;
  label?: string;
  /** the card's inner spacing and the gap between its children, as CSS */
  padding: string;
  gap?: number;
  radius?: number;
  /** the vertical alignment, -1 (top) .. 1 (bottom); -0.5 unless given, 0 centres the card */
  alignY?: number;
  /** a data attribute by which tests and styles find the card: `{ 'data-name-dialog': '' }` */
  data?: Record<`data-${string}`, string>;
  children: ReactNode;
}

export function QVDialogCard(p: QVDialogCardProps) {
  const share = (((p.alignY ?? -0.5) + 1) / 2) * 100;
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: `${share}%`,
    transform: `translate(-50%, -${share}%)`,
    width: p.width,
    boxSizing: 'border-box',
    borderRadius: p.radius ?? r(12),
    background: '#FFFFFF',
    padding: p.padding,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: p.gap,
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={p.labelledBy}
      aria-label={p.label}
      {...p.data}
      style={style}
    >
      {p.children}
    </div>
  );
}

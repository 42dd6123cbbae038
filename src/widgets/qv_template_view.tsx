import { useEffect, useState, type ReactNode } from 'react';
import { argb } from './argb';
import './widgets.css';

export interface QVTemplateViewProps {
  /** Stacked; children without a position of their own are centred. */
  children?: ReactNode;
  /** 0xFFF8FAFC when absent. */
  backgroundColor?: number | null;
  /** Shrink the page above the on-screen keyboard; off when absent (the keyboard covers it). */
  resizeToAvoidBottomInset?: boolean | null;
}

/** How much of the window's bottom the on-screen keyboard covers, in logical units. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!active || !vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, [active]);
  return active ? inset : 0;
}

/** The frame of most pages: a full page with no app bar whose body stacks the given children. */
export function QVTemplateView({ children, backgroundColor, resizeToAvoidBottomInset }: QVTemplateViewProps) {
  const bg = argb(backgroundColor ?? 0xfff8fafc);
  const inset = useKeyboardInset(resizeToAvoidBottomInset === true);
  return (
    <div className="qv-template-view" style={{ backgroundColor: bg }}>
      <div
        className="qv-template-body"
        style={{ backgroundColor: bg, height: inset ? `calc(100% - ${inset}px)` : '100%' }}
      >
        {children}
      </div>
    </div>
  );
}

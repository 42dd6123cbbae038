import {
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type MouseEvent,
} from 'react';

/** What a vertical drag reports. */
export interface VerticalDrag {
  /** the finger moved by `dy` logical pixels since the last update, positive downward */
  onUpdate(dy: number): void;
  /** the finger was lifted (`velocity` in px/s, positive downward) or the drag was cancelled (0) */
  onEnd(velocity: number, cancelled: boolean): void;
}

/** Movement before a press becomes a drag: a finger wobbles, a mouse does not. */
const SLOP = { touch: 18, mouse: 2 };
/** Only the last moments of a drag count for its release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Track {
  id: number;
  x: number;
  y: number;
  lastY: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
}

function insideScrollable(target: EventTarget | null, stop: Element): boolean {
  for (let el = target as Element | null; el && el !== stop; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/**
 * Pointer handlers for a vertical drag. A press becomes a drag only once it has moved past a small slop
 * mostly up or down, so taps still reach the buttons under it; the click that ends a drag is swallowed.
 * With `skipScrollables`, presses that start inside a scrollable area are left to it.
 */
export function useVerticalDrag(drag: VerticalDrag, opts: { skipScrollables?: boolean } = {}) {
  const track = useRef<Track | null>(null);
  const swallowClick = useRef(false);
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (!t.dragging) return;
    swallowClick.current = !cancelled;
    // measured from the last position the finger had before the window (or its first), to the release
    const from = t.samples.filter((s) => s.t <= e.timeStamp - VELOCITY_WINDOW_MS).pop() ?? t.samples[0];
    const dt = from ? e.timeStamp - from.t : 0;
    const velocity = !cancelled && from && dt > 0 ? ((t.lastY - from.y) / dt) * 1000 : 0;
    drag.onEnd(velocity, cancelled);
  };
  return {
    style: { touchAction: 'none' } as CSSProperties,
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (track.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (opts.skipScrollables && insideScrollable(e.target, e.currentTarget)) return;
      swallowClick.current = false;
      track.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        lastY: e.clientY,
        dragging: false,
        samples: [],
      };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      if (!t.dragging) {
        const slop = e.pointerType === 'mouse' ? SLOP.mouse : SLOP.touch;
        const dx = Math.abs(e.clientX - t.x);
        const dy = Math.abs(e.clientY - t.y);
        if (dy > slop && dy >= dx) {
          t.dragging = true;
          t.lastY = e.clientY;
          t.samples.push({ t: e.timeStamp, y: e.clientY });
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } else if (dx > slop) track.current = null;
        return;
      }
      const dy = e.clientY - t.lastY;
      t.lastY = e.clientY;
      t.samples.push({ t: e.timeStamp, y: e.clientY });
      if (t.samples.length > 20) t.samples.shift();
      if (dy !== 0) drag.onUpdate(dy);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      end(e, false);
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      end(e, true);
    },
    onClickCapture(e: MouseEvent<HTMLElement>) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

/** A sheet's frame: sits at the bottom of the screen, rises when opened and falls when it leaves. */
export function SheetSlide({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="fw-sheet-slide" data-sheet={testId}>
      {children}
    </div>
  );
}

/** A downward fling faster than this closes a sheet, wherever it is let go. */
const FLING_CLOSE_VELOCITY = 700;

/**
 * The standard drag-to-close of a sheet: the sheet follows the finger downward (never above its place);
 * let go past half its height, or flung down, it closes, else it slides back.
 */
export function DragToClose({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const [state, setState] = useState({ offset: 0, settling: false });
  const drag = useVerticalDrag(
    {
      onUpdate(dy) {
        offset.current = Math.max(0, offset.current + dy);
        setState({ offset: offset.current, settling: false });
      },
      onEnd(velocity) {
        const height = box.current?.offsetHeight ?? 0;
        if (velocity > FLING_CLOSE_VELOCITY || offset.current > height / 2) onClose();
        else {
          offset.current = 0;
          setState({ offset: 0, settling: true });
        }
      },
    },
    { skipScrollables: true },
  );
  return (
    <div
      ref={box}
      {...drag}
      data-drag-offset={state.offset}
      style={{
        ...drag.style,
        transform: state.offset ? `translateY(${state.offset}px)` : undefined,
        transition: state.settling ? 'transform 200ms ease-out' : undefined,
      }}
    >
      {children}
    </div>
  );
}

import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type MouseEvent,
  type DragEvent,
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
  mouse: boolean;
  x: number;
  y: number;
  lastY: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
  /** the element pressed, which takes the pointer's capture once the press becomes a drag */
  element: HTMLElement;
  /** removes the listeners of this press */
  stop(): void;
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
 *
 * A press is followed on the whole window from the moment it starts, so it ends however it ends: a
 * release anywhere (also over another part of the page), a cancelled pointer, a capture taken away,
 * or the window losing the focus. A press that ended unseen would block every later one.
 */
export function useVerticalDrag(drag: VerticalDrag, opts: { skipScrollables?: boolean } = {}) {
  const track = useRef<Track | null>(null);
  const swallowClick = useRef(false);
  const callbacks = useRef(drag);
  callbacks.current = drag;
  // a view that goes away in the middle of a press stops following it
  useEffect(() => () => track.current?.stop(), []);

  const end = (t: Track, timeStamp: number, cancelled: boolean) => {
    if (track.current !== t) return;
    track.current = null;
    t.stop();
    if (!t.dragging) return;
    swallowClick.current = !cancelled;
    // measured from the last position the finger had before the window (or its first), to the release
    const from = t.samples.filter((s) => s.t <= timeStamp - VELOCITY_WINDOW_MS).pop() ?? t.samples[0];
    const dt = from ? timeStamp - from.t : 0;
    const velocity = !cancelled && from && dt > 0 ? ((t.lastY - from.y) / dt) * 1000 : 0;
    callbacks.current.onEnd(velocity, cancelled);
  };

  const move = (t: Track, e: globalThis.PointerEvent) => {
    if (track.current !== t) return;
    if (!t.dragging) {
      const slop = t.mouse ? SLOP.mouse : SLOP.touch;
      const dx = Math.abs(e.clientX - t.x);
      const dy = Math.abs(e.clientY - t.y);
      if (dy > slop && dy >= dx) {
        t.dragging = true;
        t.lastY = e.clientY;
        t.samples.push({ t: e.timeStamp, y: e.clientY });
        try {
          t.element.setPointerCapture?.(t.id);
        } catch {
          // the pointer is already gone: its end is on its way
        }
      } else if (dx > slop) end(t, e.timeStamp, true);
      return;
    }
    const dy = e.clientY - t.lastY;
    t.lastY = e.clientY;
    t.samples.push({ t: e.timeStamp, y: e.clientY });
    if (t.samples.length > 20) t.samples.shift();
    if (dy !== 0) callbacks.current.onUpdate(dy);
  };

  return {
    // no text selection and no native drag of a selection: either would take the pointer away mid-drag
    style: { touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' } as CSSProperties,
    onDragStart(e: DragEvent<HTMLElement>) {
      e.preventDefault();
    },
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (track.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (opts.skipScrollables && insideScrollable(e.target, e.currentTarget)) return;
      swallowClick.current = false;
      const element = e.currentTarget;
      const id = e.pointerId;
      const mine = (fn: (ev: globalThis.PointerEvent) => void) => (ev: globalThis.PointerEvent) => {
        if (ev.pointerId === id) fn(ev);
      };
      const onMove = mine((ev) => move(t, ev));
      const onUp = mine((ev) => end(t, ev.timeStamp, false));
      const onCancel = mine((ev) => end(t, ev.timeStamp, true));
      const onBlur = (ev: Event) => end(t, ev.timeStamp, true);
      // the element's own capture taken away (a child's implicit capture passing to it does not count)
      const onLost = mine((ev) => ev.target === element && end(t, ev.timeStamp, true));
      const t: Track = {
        id,
        mouse: e.pointerType === 'mouse',
        x: e.clientX,
        y: e.clientY,
        lastY: e.clientY,
        dragging: false,
        samples: [],
        element,
        stop() {
          window.removeEventListener('pointermove', onMove, true);
          window.removeEventListener('pointerup', onUp, true);
          window.removeEventListener('pointercancel', onCancel, true);
          window.removeEventListener('blur', onBlur);
          element.removeEventListener('lostpointercapture', onLost);
        },
      };
      // capture phase: seen even where a part of the page stops the event on its way
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
      window.addEventListener('blur', onBlur);
      element.addEventListener('lostpointercapture', onLost);
      track.current = t;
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

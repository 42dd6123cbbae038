import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { PressAnimation } from './press_animation';

export interface AnimatedPressProps {
  /** When true, presses show no feedback (a release still runs). */
  disabled: boolean;
  /** The scale of the child at full press; the app always uses 0.9. */
  pressedScale: number;
  children: ReactNode;
  style?: CSSProperties;
}

const now = () => performance.now();

/**
 * Shrinks its child while a finger is on it. It reads raw pointer events, so it works beside any
 * tap handler around it. A cancelled pointer counts as a press: the child stays shrunk until the
 * next release over it.
 */
export function AnimatedPress({ disabled, pressedScale, children, style }: AnimatedPressProps) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<PressAnimation | null>(null);
  const frame = useRef(0);
  const disabledRef = useRef(disabled);
  useEffect(() => {
    disabledRef.current = disabled;
  }, [disabled]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const a = new PressAnimation(pressedScale);
    anim.current = a;
    const draw = () => {
      el.style.transform = `scale(${a.scale})`;
      el.dataset.pressScale = String(a.scale);
    };
    const loop = () => {
      a.tick(now());
      draw();
      frame.current = a.isAnimating ? requestAnimationFrame(loop) : 0;
    };
    const kick = () => {
      draw();
      if (a.isAnimating && !frame.current) frame.current = requestAnimationFrame(loop);
    };
    const press = () => {
      a.press(now(), disabledRef.current);
      kick();
    };
    const release = () => {
      a.release(now());
      kick();
    };
    // A page scroll that takes the touch over cancels the pointer in a browser, but the touch's end
    // still arrives: it releases the press like the final pointer up does.
    const events: [string, () => void][] = [
      ['pointerdown', press],
      ['pointermove', press],
      ['pointercancel', press],
      ['pointerup', release],
      ['touchend', release],
    ];
    for (const [type, fn] of events) el.addEventListener(type, fn, { passive: true });
    draw();
    return () => {
      for (const [type, fn] of events) el.removeEventListener(type, fn);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
      anim.current = null;
    };
  }, [pressedScale]);

  return (
    <div ref={box} className="qv-animated-press" style={{ transformOrigin: 'center', ...style }}>
      {children}
    </div>
  );
}

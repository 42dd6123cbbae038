// A vector animation from a JSON animation document, drawn as SVG. The player is loaded on first
// use, so views that show no animation do not pay for it.
import { useEffect, useRef } from 'react';
import type { AnimationController } from '../utils/animation_controller';

/** The fields of an animation document this view reads. */
export interface LottieDocument {
  readonly w: number;
  readonly h: number;
  readonly [key: string]: unknown;
}

export interface QVLottieProps {
  /** the animation document */
  animation: LottieDocument;
  /** height in logical pixels; the width follows the animation's own aspect ratio */
  height: number;
  /** play again from the start at the end (default true) */
  loop?: boolean;
  /** a name for tests and screenshots */
  name?: string;
  /**
   * When given, the animation does not start by itself: it plays from the start each time this
   * controller starts it, once, and `onLoaded` gets its duration in milliseconds when it has loaded.
   */
  controller?: AnimationController;
  onLoaded?: (durationMs: number) => void;
}

/** Whether this document can draw (the player needs a 2D canvas context when it loads). */
function canDraw(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** Plays `animation` `height` pixels high, on a paint layer of its own; draws nothing where nothing can be drawn. */
export function QVLottie({ animation, height, loop = true, name, controller, onLoaded }: QVLottieProps) {
  const box = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    const container = box.current;
    if (!container || !canDraw()) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: player }) => {
      if (stopped) return;
      const anim = player.loadAnimation({
        container,
        renderer: 'svg',
        loop: controller ? false : loop,
        autoplay: !controller,
        // the player writes into the document it is given: hand it a copy
        animationData: structuredClone(animation),
      });
      const stopFollowing = controller?.plays.listen(() => anim.goToAndPlay(0, true));
      destroy = () => {
        stopFollowing?.();
        anim.destroy();
      };
      if (controller) loaded.current?.(anim.getDuration(false) * 1000);
    });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [animation, loop, controller]);
  const width = (height * animation.w) / animation.h;
  return (
    <div
      ref={box}
      data-lottie={name}
      style={{ height, width, willChange: 'transform', transform: 'translateZ(0)', flex: 'none' }}
    />
  );
}

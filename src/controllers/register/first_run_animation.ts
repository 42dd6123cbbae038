import { Controller } from '../../framework';
import { AnimationController } from '../../utils/animation_controller';

/** Plays a page's animation once it has loaded: it lasts `durationMs` and plays once. */
export function playLoaded(animate: AnimationController | undefined, durationMs: number): void {
  if (!animate) return;
  animate.duration = durationMs;
  animate.forward();
}

/** Plays a page's animation again from the start, once it has finished (a tap while it plays does nothing). */
export function replayEnded(animate: AnimationController | undefined): void {
  if (!animate || animate.isAnimating || animate.duration === 0) return;
  animate.forward();
}

/**
 * A first-run introduction page's controller: it owns the page's one animation player, made at init
 * and disposed at close. The animation plays once when loaded; a tap replays it once it has ended.
 */
export abstract class FirstRunAnimationController extends Controller {
  /** the page animation's player */
  animate: AnimationController | undefined;

  onInit(): void {
    this.animate = new AnimationController();
  }

  onClose(): void {
    this.animate?.dispose();
  }

  /** The animation has loaded: it lasts `durationMs` and plays once. */
  animationLoaded(durationMs: number): void {
    playLoaded(this.animate, durationMs);
  }

  /** A tap on the animation plays it again from the start, once it has finished. */
  replay(): void {
    replayEnded(this.animate);
  }
}

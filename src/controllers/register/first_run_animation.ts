import { Controller } from '../../framework';
import { AnimationController } from '../../utils/animation_controller';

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
    if (!this.animate) return;
    this.animate.duration = durationMs;
    this.animate.forward();
  }

  /** A tap on the animation plays it again from the start, once it has finished. */
  replay(): void {
    const a = this.animate;
    if (!a || a.isAnimating || a.duration === 0) return;
    a.forward();
  }
}

import { Rx } from '../framework';

/** Where an animation stands: not started, playing forward, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Drives one animation that plays forward once per `forward` call. The view that draws the
 * animation follows `status` and `plays` (a count of starts) and sets `duration` when it has loaded
 * the animation; the end is timed here, so the controller knows when the animation has finished.
 */
export class AnimationController {
  /** in milliseconds; 0 until the animation is known */
  duration = 0;
  readonly status = new Rx<AnimationStatus>('dismissed');
  /** increases by one on every start from the beginning */
  readonly plays = new Rx(0);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  get isAnimating(): boolean {
    return this.status.peek() === 'forward';
  }

  /** Plays from the start to the end; does nothing once disposed. */
  forward(): void {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.status.value = 'forward';
    this.plays.value = this.plays.peek() + 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.status.value = 'completed';
    }, this.duration);
  }

  /** Stops the end timer; the controller plays no more. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

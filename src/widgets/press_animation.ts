/** Where the press animation stands: at rest at 0 or 1, or running towards one end. */
export type PressStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export const PRESS_DURATION_MS = 300;

/** The standard decelerate curve, used while pressing. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** A cubic Bezier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in curve, used while releasing. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/**
 * The press feedback's animation, driven by the caller's clock: a value from 0 (full size) to 1
 * (press scale) over 300 ms each way, shown through the curve the current run started with.
 */
export class PressAnimation {
  /** Linear progress, 0 to 1. */
  value = 0;
  status: PressStatus = 'dismissed';
  private from = 0;
  private to = 0;
  private startAt = 0;
  private durationMs = 0;
  /** The direction whose curve the current run uses; none while at rest. */
  private curveDirection: 'forward' | 'reverse' | null = null;

  constructor(readonly pressedScale: number) {}

  get isAnimating(): boolean {
    return this.status === 'forward' || this.status === 'reverse';
  }

  /** Starts the press (pointer down, move, hover or cancel). */
  press(now: number, disabled: boolean): void {
    if (disabled || this.status === 'forward' || this.status === 'completed') return;
    this.run(1, 'forward', now);
  }

  /** Starts the release (pointer up); it is not blocked by `disabled`. */
  release(now: number): void {
    this.run(0, 'reverse', now);
  }

  private run(target: number, status: 'forward' | 'reverse', now: number) {
    this.tick(now);
    this.from = this.value;
    this.to = target;
    this.startAt = now;
    this.durationMs = PRESS_DURATION_MS * Math.abs(target - this.value);
    if (this.durationMs === 0) {
      this.rest();
      return;
    }
    this.status = status;
    this.curveDirection ??= status;
  }

  private rest() {
    this.value = this.to;
    this.status = this.to === 1 ? 'completed' : 'dismissed';
    this.curveDirection = null;
  }

  /** Moves the animation to `now`. */
  tick(now: number): void {
    if (!this.isAnimating) return;
    const t = (now - this.startAt) / this.durationMs;
    if (t >= 1) {
      this.rest();
      return;
    }
    this.value = this.from + (this.to - this.from) * Math.max(0, t);
  }

  /** The scale of the child now. */
  get scale(): number {
    // The curve of the run in progress (or, at rest, the forward one: the ends are the same).
    const curve = this.curveDirection === 'reverse' ? easeIn : decelerate;
    return 1 + (this.pressedScale - 1) * curve(this.value);
  }
}

// The sliding panel's controller: one position from 0 (fully closed) to 1 (fully open), animated
// moves between the two, a drag that follows the finger and settles at one end when let go, and the
// events position changed, opened and closed. Held once by the application controller, so the home
// view, the map's tap handler and the panes drive the same panel.
import { Rx } from '../../framework';

/** How long an animated open or close runs. */
export const PANEL_ANIMATION_MS = 250;
/** One animation step. */
const FRAME_MS = 16;
/** A release faster than this (px/s) settles in the direction of the fling, wherever it is let go. */
export const PANEL_FLING_VELOCITY = 700;

/** What the panel reports: every change of position, and reaching an end coming from the other. */
export interface PanelEvents {
  onPosition?(p: number): void;
  onOpened?(): void;
  onClosed?(): void;
}

const clamp = (p: number) => Math.min(1, Math.max(0, p));
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

export class PanelController {
  /** 0 fully closed, 1 fully open; starts open */
  readonly position = new Rx(1);
  /** bumped when the body is asked to scroll to its top */
  readonly scrollRequests = new Rx(0);
  /** the travel of a drag in logical pixels (maximum height less minimum); set by the view */
  travel = 1;
  private events: PanelEvents = {};
  /** the end the panel last reached: the opened and closed events fire only on arriving at the other one */
  private lastEnd: 'open' | 'closed' = 'open';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Attaches the panel's event handlers (one set: the view that shows the panel). */
  attach(events: PanelEvents): () => void {
    this.events = events;
    return () => {
      if (this.events === events) this.events = {};
    };
  }

  get isPanelOpen(): boolean {
    return this.position.peek() === 1;
  }
  get isPanelClosed(): boolean {
    return this.position.peek() === 0;
  }
  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  /** Opens the panel, animated. */
  open(): Promise<void> {
    return this.animateTo(1);
  }
  /** Closes the panel, animated. */
  close(): Promise<void> {
    return this.animateTo(0);
  }
  /** Shows the panel fully open at once. */
  show(): void {
    this.stop();
    this.moveTo(1);
  }
  /** Closes the panel at once. */
  hide(): void {
    this.stop();
    this.moveTo(0);
  }
  /** A tap on the handle: opens a panel that is not fully open, closes an open one. */
  toggle(): Promise<void> {
    return this.position.peek() === 1 ? this.close() : this.open();
  }
  /** Asks the panel's body to scroll back to its top. */
  scrollToTop(): void {
    this.scrollRequests.value = this.scrollRequests.peek() + 1;
  }

  /** The finger moved `dy` logical pixels (positive downward): the panel follows it. */
  dragBy(dy: number): void {
    this.stop();
    this.moveTo(this.position.peek() - dy / Math.max(1, this.travel));
  }

  /**
   * The finger was lifted with `velocity` px/s (positive downward): a fling settles in its direction,
   * otherwise the nearer end wins (half way counts as open). A cancelled drag settles the same way.
   */
  dragEnd(velocity: number): Promise<void> {
    if (velocity > PANEL_FLING_VELOCITY) return this.close();
    if (velocity < -PANEL_FLING_VELOCITY) return this.open();
    return this.position.peek() >= 0.5 ? this.open() : this.close();
  }

  /** Stops a running animation where it is. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.finish?.();
    this.finish = undefined;
  }
  private finish: (() => void) | undefined;

  private animateTo(target: 0 | 1): Promise<void> {
    this.stop();
    const from = this.position.peek();
    if (from === target) {
      this.moveTo(target);
      return Promise.resolve();
    }
    const steps = Math.max(1, Math.ceil((PANEL_ANIMATION_MS * Math.abs(target - from)) / FRAME_MS));
    return new Promise((resolve) => {
      this.finish = resolve;
      let step = 0;
      const tick = () => {
        step += 1;
        const p = step >= steps ? target : from + (target - from) * easeOut(step / steps);
        this.timer = step >= steps ? undefined : setTimeout(tick, FRAME_MS);
        this.moveTo(p);
        if (step >= steps) {
          this.finish = undefined;
          resolve();
        }
      };
      this.timer = setTimeout(tick, FRAME_MS);
    });
  }

  private moveTo(next: number): void {
    const p = clamp(next);
    if (p === this.position.peek()) return;
    this.position.value = p;
    this.events.onPosition?.(p);
    if (p === 1 && this.lastEnd !== 'open') {
      this.lastEnd = 'open';
      this.events.onOpened?.();
    } else if (p === 0 && this.lastEnd !== 'closed') {
      this.lastEnd = 'closed';
      this.events.onClosed?.();
    }
  }
}

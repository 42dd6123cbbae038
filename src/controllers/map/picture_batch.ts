// Pictures painted side by side reach the map together. Each picture added to the map makes it lay
// out and draw a frame again; a group's markers added one by one as each painting ends cost a frame
// each, and the frames grow with the group. Added together, they cost one.
import { platform } from '../../platform';
import type { Timer } from '../../platform/clock';

interface Waiting {
  add: () => Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

export class PictureBatch {
  private painting = 0;
  private waiting: Waiting[] = [];
  private deadline: Timer | undefined;

  /** `holdMs`: the longest a painted picture waits for the paintings still under way. */
  constructor(private readonly holdMs: number) {}

  /** Runs one painting, counted as under way until it ends (however it ends). */
  async paint<T>(work: () => Promise<T>): Promise<T> {
    this.painting++;
    try {
      return await work();
    } finally {
      this.painting--;
      if (this.painting === 0) this.flush();
    }
  }

  /**
   * Adds a painted picture (`add` puts it on the map) together with the others: at once when no
   * painting is under way, else when the last one ends, at the latest `holdMs` later. Completes
   * when this picture's `add` has.
   */
  add(add: () => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ add, resolve, reject });
      if (this.painting === 0) this.flush();
      else this.deadline ??= platform.clock.after(this.holdMs, () => this.flush());
    });
  }

  /**
   * Ends the wait: the pictures waiting are added now, so that none that its painter counts as on
   * the map is missing from it; later paintings go on as before.
   */
  stop(): void {
    this.flush();
  }

  private flush(): void {
    this.deadline?.cancel();
    this.deadline = undefined;
    const ready = this.waiting;
    this.waiting = [];
    for (const w of ready) w.add().then(w.resolve, w.reject);
  }
}

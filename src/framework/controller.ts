/** Frame scheduling used for `onReady`: the next animation frame, or a macrotask where there is none. */
export function afterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
}

/**
 * Base of screen controllers. The registry calls `onInit` when the controller is created (put, or the
 * first `find` of a lazy registration), `onReady` after the next frame, and `onClose` when removed.
 */
export abstract class Controller {
  initialized = false;
  isClosed = false;
  private readyDone = false;

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void | Promise<void> {}

  /** @internal called by the registry */
  _start(): void {
    if (this.initialized) return;
    this.initialized = true;
    void this.onInit();
    afterFrame(() => {
      if (this.isClosed || this.readyDone) return;
      this.readyDone = true;
      this.onReady();
    });
  }

  /** @internal called by the registry */
  _close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    void this.onClose();
  }
}

/** A long-lived service: registered once, never removed with a route. */
export abstract class Service extends Controller {}

/** A route's bindings: `dependencies()` registers the controllers the route's view needs. */
export interface Bindings {
  dependencies(): void;
}

/** Bindings made from a function. */
export class BindingsBuilder implements Bindings {
  constructor(private readonly fn: () => void) {}
  dependencies(): void {
    this.fn();
  }
}

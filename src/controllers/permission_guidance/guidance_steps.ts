// What the two location guidance pages share: they act on the app's return to the foreground, and
// only while their own route is the current one; one step to the next page at a time.
import { Controller, Nav } from '../../framework';
import { platform, type Subscription } from '../../platform';
import { reportUncaught } from '../../utils/uncaught';

/** Base of the location guidance pages' controllers: the resume listener and the one-step guard. */
export abstract class GuidanceController extends Controller {
  private lifecycle: Subscription | undefined;
  // A step under way: a request's answer and a resume may both start one (two home starts otherwise).
  private stepping = false;

  /** The page's own route; it acts only while this is exactly the current route. */
  abstract readonly route: string;

  onInit(): void {
    this.lifecycle?.cancel();
    this.lifecycle = platform.device.onLifecycleChange((s) => {
      if (s === 'resumed') this.onResumed().catch(reportUncaught);
    });
  }

  onClose(): void {
    this.lifecycle?.cancel();
    this.lifecycle = undefined;
  }

  /** Back in the foreground. */
  abstract onResumed(): Promise<void>;

  /** Whether this page is exactly the current route. */
  protected get isCurrent(): boolean {
    return Nav.currentRoute === this.route;
  }

  /**
   * Runs a step of the permission service unless one is under way. The step completes only when the
   * page it pushed is popped; until then this page is not the current route anyway.
   */
  protected step(run: () => Promise<void>): void {
    if (this.stepping) return;
    this.stepping = true;
    run()
      .catch(reportUncaught)
      .finally(() => {
        this.stepping = false;
      });
  }
}

import type { Bindings } from '../../framework';

/** The bindings of the route "/guide": registers the guide page's controller. */
export class GuideBindings implements Bindings {
  dependencies(): void {
    // GuideController is registered here once the guide page is built.
  }
}

import type { Bindings } from '../../framework';

/** The bindings of the route "/history": registers the location history page's controller. */
export class HistoryBindings implements Bindings {
  dependencies(): void {
    // HistoryController is registered here once the location history page is built.
  }
}

import type { Bindings } from '../../../framework';

/** The bindings of the route "/tag" (navigator 2): registers the tag picker's controller. */
export class TagBindings implements Bindings {
  dependencies(): void {
    // TagController is registered here once the tag picker is built.
  }
}

import type { Bindings } from '../../../../framework';

/** The bindings of the route "/tag/edit" (navigator 7): registers the tag editor's controller. */
export class TagEditBindings implements Bindings {
  dependencies(): void {
    // TagEditController is registered here once the tag editor is built.
  }
}

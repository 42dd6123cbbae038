import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation/my_sorvel" (navigator 3): registers the my alerts page's controller. */
export class MySorvelBindings implements Bindings {
  dependencies(): void {
    // MySorvelController is registered here once the my alerts page is built.
  }
}

import { Get, type Bindings } from '../../framework';
import { HistoryController } from './history_controller';

/** The bindings of the route "/history": registers the location history's controller, made at its first lookup. */
export class HistoryBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(HistoryController, () => new HistoryController());
  }
}

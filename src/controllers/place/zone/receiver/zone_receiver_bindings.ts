import { Get, type Bindings } from '../../../../framework';
import { ZoneReceiverController } from './zone_receiver_controller';

/** The bindings of the route "/place/zone/recevier/edit" (navigator 9): registers the receiver editor's controller. */
export class ZoneReceiverBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneReceiverController, () => new ZoneReceiverController());
  }
}

import { Get, type Bindings } from '../../framework';
import { PermissionController } from './permission_controller';

/** The bindings of the route "/permission": registers the location-permission page's controller. */
export class PermissionBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(PermissionController, () => new PermissionController());
  }
}

// The location-permission page.
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { PermissionBindings } from '../../controllers/permission/permission_bindings';
import { PermissionController } from '../../controllers/permission/permission_controller';
import { PermissionView } from '../../pages/permission/permission_view';

/**
 * Gives '/permission' its bindings and a view that receives the controller found by type; the root
 * table makes the page slide up from the bottom edge.
 */
const screens: ScreenTable = {
  '/permission': {
    bindings: PermissionBindings,
    build: () => <PermissionView controller={Get.find(PermissionController)} />,
  },
};
export default screens;

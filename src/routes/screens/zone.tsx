// The add-zone wizard (navigator 4) and a zone's size (navigator 9).
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { ZoneModeBindings } from '../../controllers/zone/mode/zone_mode_bindings';
import { ZoneModeController } from '../../controllers/zone/mode/zone_mode_controller';
import { ZoneSizeBindings } from '../../controllers/zone/size/zone_size_bindings';
import { ZoneSizeCotroller } from '../../controllers/zone/size/zone_size_controller';
import { ZoneNotificationTargetBindings } from '../../controllers/zone/notification/target/zone_notification_target_bindings';
import { ZoneNotificationBindings } from '../../controllers/zone/notification/zone_notification_bindings';
import { ZoneNotificationController } from '../../controllers/zone/notification/zone_notification_controller';
import { ZoneNotificationView } from '../../pages/zone/notification/zone_notification_view';
import { ZoneNotificationReceiverBindings } from '../../controllers/zone/notification/receiver/zone_notification_receiver_bindings';
import { ZoneNotificationTargetController } from '../../controllers/zone/notification/target/zone_notification_target_controller';
import { ZoneNotificationReceiverController } from '../../controllers/zone/notification/receiver/zone_notification_receiver_controller';
import { ZoneNotificationTargetView } from '../../pages/zone/notification/target/zone_notification_target_view';
import { ZoneNotificationReceiverView } from '../../pages/zone/notification/receiver/zone_notification_receiver_view';
import { ZoneEditSizeBindings } from '../../controllers/zone/edit/size/zone_edit_size_bindings';
import { ZoneEditSizeController } from '../../controllers/zone/edit/size/zone_edit_size_controller';
import { ZoneModeView } from '../../pages/zone/mode/zone_mode_view';
import { ZoneSizeView } from '../../pages/zone/size/zone_size_view';
import { ZoneEditSizeView } from '../../pages/zone/edit/size/zone_edit_size_view';

/**
 * Ties six zone paths to their bindings and to functions that build their pages. Every entry has
 * the same shape: build looks the page's controller up in the Get registry and passes it as a
 * prop, so the controller must be registered by the time build runs. Nothing in the table links a
 * path to a navigator, so the code that opens a path has to choose the right one.
 */
const screens: ScreenTable = {
  '/zone/mode': {
    bindings: ZoneModeBindings,
    build: () => <ZoneModeView controller={Get.find(ZoneModeController)} />,
  },
  '/zone/size': {
    bindings: ZoneSizeBindings,
    // The class is imported as ZoneSizeCotroller although its module is zone_size_controller; the
    // import and this lookup have to use the same spelling.
    build: () => <ZoneSizeView controller={Get.find(ZoneSizeCotroller)} />,
  },
  '/zone/target': {
    bindings: ZoneNotificationTargetBindings,
    // The path is shorter than the module folders: /zone/target is served from
    // zone/notification/target, and /zone/receiver likewise from zone/notification/receiver, so
    // the path can't be derived from the import.
    build: () => <ZoneNotificationTargetView controller={Get.find(ZoneNotificationTargetController)} />,
  },
  '/zone/notification': {
    bindings: ZoneNotificationBindings,
    build: () => <ZoneNotificationView controller={Get.find(ZoneNotificationController)} />,
  },
  '/zone/receiver': {
    bindings: ZoneNotificationReceiverBindings,
    build: () => <ZoneNotificationReceiverView controller={Get.find(ZoneNotificationReceiverController)} />,
  },
  '/zone/edit/size': {
    bindings: ZoneEditSizeBindings,
    // Has its own bindings, controller and view, separate from those of /zone/size, so a change to
    // one size page does not reach the other through this table.
    build: () => <ZoneEditSizeView controller={Get.find(ZoneEditSizeController)} />,
  },
};
export default screens;

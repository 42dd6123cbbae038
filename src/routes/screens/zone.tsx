// The add-zone wizard (navigator 4) and a zone's size (navigator 9).
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { ZoneModeBindings } from '../../controllers/zone/mode/zone_mode_bindings';
import { ZoneSizeBindings } from '../../controllers/zone/size/zone_size_bindings';
import { ZoneNotificationTargetBindings } from '../../controllers/zone/notification/target/zone_notification_target_bindings';
import { ZoneNotificationBindings } from '../../controllers/zone/notification/zone_notification_bindings';
import { ZoneNotificationController } from '../../controllers/zone/notification/zone_notification_controller';
import { ZoneNotificationView } from '../../pages/zone/notification/zone_notification_view';
import { ZoneNotificationReceiverBindings } from '../../controllers/zone/notification/receiver/zone_notification_receiver_bindings';
import { ZoneEditSizeBindings } from '../../controllers/zone/edit/size/zone_edit_size_bindings';

const screens: ScreenTable = {
  '/zone/mode': { bindings: ZoneModeBindings },
  '/zone/size': { bindings: ZoneSizeBindings },
  '/zone/target': { bindings: ZoneNotificationTargetBindings },
  '/zone/notification': {
    bindings: ZoneNotificationBindings,
    build: () => <ZoneNotificationView controller={Get.find(ZoneNotificationController)} />,
  },
  '/zone/receiver': { bindings: ZoneNotificationReceiverBindings },
  '/zone/edit/size': { bindings: ZoneEditSizeBindings },
};
export default screens;

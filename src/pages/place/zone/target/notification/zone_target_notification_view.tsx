// The schedule editor of an existing check-in zone ("/place/zone/target/edit/notication", navigator 8).
import type { ZoneTargetNotificationController } from '../../../../../controllers/place/zone/target/notification/zone_target_notification_controller';
import { ZoneSchedulePage } from '../../../../zone/zone_schedule_page';

export function ZoneTargetNotificationView({ controller }: { controller: ZoneTargetNotificationController }) {
  return <ZoneSchedulePage controller={controller} />;
}

// The add-zone wizard's schedule step ("/zone/notification", navigator 4).
import type { ZoneNotificationController } from '../../../controllers/zone/notification/zone_notification_controller';
import { ZoneSchedulePage } from '../zone_schedule_page';

/**
 * Hands the step's controller unchanged to the shared schedule page, adding no state or handlers
 * of its own.
 */
export function ZoneNotificationView({ controller }: { controller: ZoneNotificationController }) {
  return <ZoneSchedulePage controller={controller} />;
}

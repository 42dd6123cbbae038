// The add-zone wizard's watched-member step ("/zone/target", navigator 4).
import type { ZoneNotificationTargetController } from '../../../../controllers/zone/notification/target/zone_notification_target_controller';
import { ZoneMemberPage } from '../../zone_member_page';

/**
 * Passes the step's controller straight to the shared member page, which picks its texts by the
 * controller's `kind`.
 */
export function ZoneNotificationTargetView({ controller }: { controller: ZoneNotificationTargetController }) {
  return <ZoneMemberPage controller={controller} />;
}

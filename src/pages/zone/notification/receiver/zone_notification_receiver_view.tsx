// The add-zone wizard's receiver step ("/zone/receiver", navigator 4), whose Save creates the zone.
import type { ZoneNotificationReceiverController } from '../../../../controllers/zone/notification/receiver/zone_notification_receiver_controller';
import { ZoneMemberPage } from '../../zone_member_page';

export function ZoneNotificationReceiverView({
  controller,
}: {
  controller: ZoneNotificationReceiverController;
}) {
  return <ZoneMemberPage controller={controller} />;
}

// The receiver editor of an existing zone ("/place/zone/recevier/edit", navigator 9).
import type { ZoneReceiverController } from '../../../../controllers/place/zone/receiver/zone_receiver_controller';
import { ZoneMemberPage } from '../../../zone/zone_member_page';

export function ZoneReceiverView({ controller }: { controller: ZoneReceiverController }) {
  return <ZoneMemberPage controller={controller} />;
}

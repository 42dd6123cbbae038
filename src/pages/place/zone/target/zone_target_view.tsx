// The watched-member editor of an existing zone ("/place/zone/target/edit", navigator 8).
import type { ZoneTargetController } from '../../../../controllers/place/zone/target/zone_target_controller';
import { ZoneMemberPage } from '../../../zone/zone_member_page';

export function ZoneTargetView({ controller }: { controller: ZoneTargetController }) {
  return <ZoneMemberPage controller={controller} />;
}

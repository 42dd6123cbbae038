// The zone settings page pushed over the place editor ("/place/zone/edit"): back arrow, "Sorvel Settings".
import type { PlaceZoneEditController } from '../../../../controllers/place/zone/edit/place_zone_edit_controller';
import { buildWhere } from '../../../../controllers/zone/edit/zone_settings_controller';
import { ZoneSettingsPage } from '../../../zone/edit/zone_settings_page';

function PlaceZoneEditPage({ controller }: { controller: PlaceZoneEditController }) {
  return <ZoneSettingsPage controller={controller} />;
}

/** The page, with the predicate of its avatar rows' user queries. */
export const PlaceZoneEditView = Object.assign(PlaceZoneEditPage, {
  displayName: 'PlaceZoneEditView',
  _buildWhere: buildWhere,
});

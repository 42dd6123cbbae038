// The zone settings page opened from the places page ("/zone/edit"): close icon, "Vemblo Setting".
import type { ZoneEditController } from '../../../controllers/zone/edit/zone_edit_controller';
import { buildWhere } from '../../../controllers/zone/edit/zone_settings_controller';
import { ZoneSettingsPage } from './zone_settings_page';

function ZoneEditPage({ controller }: { controller: ZoneEditController }) {
  return <ZoneSettingsPage controller={controller} />;
}

/** The page, with the predicate of its avatar rows' user queries. */
export const ZoneEditView = Object.assign(ZoneEditPage, {
  displayName: 'ZoneEditView',
  _buildWhere: buildWhere,
});

// The zone settings page pushed over the place editor ("/place/zone/edit" on navigator 5): the back
// arrow returns to the place editor, which then puts its own header back.
import { ZoneSettingsController, type ZoneSettingsTwin } from '../../../zone/edit/zone_settings_controller';

export class PlaceZoneEditController extends ZoneSettingsController {
  readonly twin: ZoneSettingsTwin = {
    icon: 'back',
    title: 'Sorvel Settings',
    translateTitle: false,
    styledLabels: false,
  };
}

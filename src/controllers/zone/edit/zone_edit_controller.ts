// The zone settings page opened from a zone row of the places page ("/zone/edit", the first page of
// navigator 5): the close icon closes the whole editor sheet.
import { ZoneSettingsController, type ZoneSettingsTwin } from './zone_settings_controller';

export class ZoneEditController extends ZoneSettingsController {
  readonly twin: ZoneSettingsTwin = {
    icon: 'close',
    title: 'Vemblo Setting',
    translateTitle: true,
    styledLabels: true,
  };
}

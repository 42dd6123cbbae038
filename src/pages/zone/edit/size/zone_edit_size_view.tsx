// The size editor of a zone ("/zone/edit/size" on navigator 9).
import type { ZoneEditSizeController } from '../../../../controllers/zone/edit/size/zone_edit_size_controller';
import { ZoneSizePage } from '../../size/zone_size_page';

/** Holds the editor's controller; the map and the place come with it. */
export function ZoneEditSizeView({ controller }: { controller: ZoneEditSizeController }) {
  return (
    <ZoneSizePage
      page="edit-size"
      controller={controller}
      mapService={controller.map}
      place={controller.detail.selectPlace.peek()}
      button="Save"
      onButton={() => void controller.saveZone()}
    />
  );
}

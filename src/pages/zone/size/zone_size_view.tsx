// The size step of the add-zone wizard ("/zone/size" on navigator 4).
import type { ZoneSizeCotroller } from '../../../controllers/zone/size/zone_size_controller';
import { ZoneSizePage } from './zone_size_page';

/** Holds the step's controller; the map and the place come with it. */
export function ZoneSizeView({ controller }: { controller: ZoneSizeCotroller }) {
  return (
    <ZoneSizePage
      page="size"
      controller={controller}
      mapService={controller.mapService}
      place={controller.detail.selectPlace.peek()}
      button="continue"
      onButton={() => void controller.next()}
    />
  );
}

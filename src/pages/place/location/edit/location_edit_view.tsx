// The location editor of the place editor ("/location/edit" on navigator 6): the map starts at the
// selected place; "Save" takes its centre and address into the place.
import { useState } from 'react';
import type { Point } from 'geojson';
import { Get } from '../../../../framework';
import { QVMapService } from '../../../../controllers/services/qv_map_service';
import { GroupDetailController } from '../../../../controllers/group/detail/group_detail_controller';
import { LocationEditController } from '../../../../controllers/place/location/edit/location_edit_controller';
import { LocationPickerPage } from '../location_picker_page';

/** Looks up the map service, the group detail controller and the editor's controller once, when made. */
export function LocationEditView() {
  const [{ mapService, detail, controller }] = useState(() => ({
    mapService: Get.find(QVMapService),
    detail: Get.find(GroupDetailController),
    controller: Get.find(LocationEditController),
  }));
  const { lng, lat } = detail.selectPlace.peek().Coordinates;
  const center: Point = { type: 'Point', coordinates: [lng, lat] };
  return (
    <LocationPickerPage
      page="location-edit"
      mapService={mapService}
      center={center}
      state={controller.state}
      onCreated={(map) => controller.mapCreated(map)}
      button="Save"
      onButton={() => void controller.setAddress()}
    />
  );
}

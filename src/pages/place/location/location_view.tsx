// The location step of adding a place ("/location" on navigator 2): the map starts at my position;
// "continue" picks its centre and goes on to the tag step.
import { useState } from 'react';
import { Get } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { LocationController } from '../../../controllers/place/location/location_controller';
import { LocationPickerPage } from './location_picker_page';

/** Looks up the map service, the application controller and the step's controller once, when made. */
export function LocationView() {
  const [{ mapService, app, controller }] = useState(() => ({
    mapService: Get.find(QVMapService),
    app: Get.find(QVApplicationController),
    controller: Get.find(LocationController),
  }));
  return (
    <LocationPickerPage
      page="location"
      mapService={mapService}
      center={app.state.myPosition.peek()}
      state={controller.state}
      onCreated={(map) => controller.mapCreated(map)}
      button="continue"
      onButton={() => void controller.setAddress()}
    />
  );
}

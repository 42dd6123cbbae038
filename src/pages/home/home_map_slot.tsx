// The map under the home screen, shown once the home start has finished.
import { observer } from 'mobx-react-lite';
import { Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { MapController } from '../../controllers/map/map_controller';
import { MapView } from './map/map_view';

/** The full-screen map, bound to the one map controller; empty until the home start has finished. */
export const HomeMapSlot = observer(function HomeMapSlot() {
  const app = Get.find(QVApplicationController);
  const ready = app.mapReady.value;
  return (
    <div data-home="map-slot" data-map-ready={ready || undefined} style={{ position: 'absolute', inset: 0 }}>
      {ready && <MapView controller={Get.find(MapController)} />}
    </div>
  );
});

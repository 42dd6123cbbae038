// The map under the home screen, shown once the home start has finished.
import { observer } from 'mobx-react-lite';
import { Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { QVMapService } from '../../controllers/services/qv_map_service';
import { homeMap } from '../../controllers/home/home_map_ops';

/** The full-screen map, bound to the map controller; empty until the home start has finished. */
export const HomeMapSlot = observer(function HomeMapSlot() {
  const app = Get.find(QVApplicationController);
  if (!app.mapReady.value) return <div data-home="map-slot" style={{ position: 'absolute', inset: 0 }} />;
  const controller = homeMap() as { onCreateMap?: (m: unknown) => void; onMapInit?: () => void } | undefined;
  return (
    <div data-home="map-slot" data-map-ready style={{ position: 'absolute', inset: 0 }}>
      {Get.find(QVMapService).buildMapView(
        (map) => controller?.onCreateMap?.(map),
        app.state.myPosition.peek(),
        15,
        { onMapInit: () => controller?.onMapInit?.() },
      )}
    </div>
  );
});

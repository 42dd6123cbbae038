// The map under the home screen, shown once the home start has finished.
import { observer } from 'mobx-react-lite';
import type { HomeController } from '../../controllers/home/home_controller';
import type { MapController } from '../../controllers/map/map_controller';
import { MapView } from './map/map_view';

/** The full-screen map, bound to the one map controller; empty until the home start has finished. */
export const HomeMapSlot = observer(function HomeMapSlot(props: {
  controller: HomeController;
  map: MapController;
}) {
  const ready = props.controller.app.mapReady.value;
  return (
    <div data-home="map-slot" data-map-ready={ready || undefined} style={{ position: 'absolute', inset: 0 }}>
      {ready && <MapView controller={props.map} />}
    </div>
  );
});

// The home screen's full-screen map, wired to the map controller.
import { useMemo, type ReactElement } from 'react';
import type { MapController } from '../../../controllers/map/map_controller';

/** The zoom the home map opens at. */
export const HOME_MAP_ZOOM = 15;

export interface MapViewProps {
  /** the home map's controller (registered by the home bindings); the view reads nothing else */
  controller: MapController;
}

/**
 * The map built by the map service, centred on my position at the time of the first build, zoom 15;
 * it hands the map to `controller.onCreateMap` and reports "loaded" to `controller.onMapInit`. It
 * fills its parent: give it a sized box (the home screen shows it full-screen).
 */
export function MapView({ controller }: MapViewProps): ReactElement {
  // one map per mount: later renders keep the map that was built first
  return useMemo(
    () =>
      controller.mapState.mapService.buildMapView(
        (map) => controller.onCreateMap(map),
        controller.appState.myPosition.peek(),
        HOME_MAP_ZOOM,
        { onMapInit: () => controller.onMapInit() },
      ),
    [controller],
  );
}

// What the home screen asks of the live map: recentring, redrawing my marker, and a change of the
// map style, which takes the app's drawing off the map, loads the new style, stores it on my record
// and sets the map up again.
import { Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { reportUncaught } from '../../utils/uncaught';
import type { MapController } from '../map/map_controller';

/** The two styles of the chooser, in its order. */
export const MAP_STYLES: readonly { name: string; uri: string }[] = [
  { name: 'Standard', uri: 'mapbox://styles/mapbox/standard' },
  { name: 'Satellite', uri: 'mapbox://styles/mapbox/satellite-streets-v12' },
];

/** The home map's controller, or none off the home route. */
export function homeMap(): MapController | undefined {
  return Get.find(QVApplicationController).homeMap;
}

/** Recentres the map; a missing controller or a failure is ignored. */
export function recentreMap(): void {
  Get.find(QVApplicationController).recentreHomeMap();
}

/** Redraws my marker, without its time when `hideTime`; not waited for. */
export function redrawMe(hideTime: boolean): void {
  homeMap()?.createPoint(hideTime).catch(reportUncaught);
}

/**
 * Switches the map to `uri`: with no map yet nothing happens; otherwise the map controller stops its
 * drawing, the style loads, the style is stored on my record (not waited for), and the map is set up
 * again on the new style.
 */
export async function changeMapStyle(app: QVApplicationController, uri: string): Promise<void> {
  const controller = homeMap();
  const map = controller?.map;
  if (!controller || !map) return;
  controller.mapDispose();
  await map.loadStyle(uri);
  app.updateUserOption({ style: uri }).catch(reportUncaught);
  controller.onCreateMap(map);
  await controller.startMapBoxListen();
}

/** The sharing switch changed to `on`: stored on my record, my position refreshed when on, my marker redrawn. */
export function changeSharing(app: QVApplicationController, on: boolean): void {
  app.updateUserOption({ shading: on }).catch(reportUncaught);
  if (on) {
    app.initPoint().catch(reportUncaught);
    redrawMe(false);
  } else redrawMe(true);
}

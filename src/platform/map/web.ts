// The browser's map library: maplibre-gl, loaded with the first map the app shows (./library_map.ts
// is a chunk of its own). Style identifiers go through the deployment's style table (./styles.ts).
import type { MapPlatform, MapViewEvents, MapViewHandle, MapViewOptions } from './index';
import { styleTable } from './styles';

export class WebMapPlatform implements MapPlatform {
  constructor(
    private readonly styleSetting: string | undefined = (import.meta.env ?? {}).VITE_VEMBLO_MAP_STYLES,
  ) {}

  createMap(container: HTMLElement, options: MapViewOptions, events: MapViewEvents): MapViewHandle {
    let destroyed = false;
    let view: MapViewHandle | undefined;
    const table = styleTable(this.styleSetting);
    void import('./library_map').then(({ createLibraryMap }) => {
      if (!destroyed) view = createLibraryMap(container, options, events, table);
    });
    return {
      destroy: () => {
        destroyed = true;
        view?.destroy();
      },
    };
  }
}

// The page both location pickers show (adding a place's location step, the place editor's location
// editor): the map fills it, a pin stands fixed with its lower tip on the map's centre, and the bottom
// button is enabled once the map has been created.
import { useState, type ReactElement } from 'react';
import type { Point } from 'geojson';
import { observer } from 'mobx-react-lite';
import { h, w } from '../../../framework';
import type { QVMapService } from '../../../controllers/services/qv_map_service';
import { PICKER_ZOOM, type PickerMapState } from '../../../controllers/place/location/location_picking';
import type { MapInstance } from '../../../platform/map';
import { tr } from '../../../resources/translate';
import { QVButton } from '../../../widgets';
import pin from '../../../assets/images/point.svg';

/** The pin's width; its picture is 38 x 50 with the tip at the bottom middle. */
const PIN_WIDTH = 38;
const PIN_HEIGHT = 50;

export interface LocationPickerPageProps {
  /** names the page for tests ("location", "location-edit") */
  page: string;
  mapService: QVMapService;
  /** where the map starts */
  center: Point;
  state: PickerMapState;
  onCreated: (map: MapInstance) => void;
  /** the button's English text, translated here */
  button: string;
  onButton: () => void;
}

const PickerButton = observer(function PickerButton(p: {
  state: PickerMapState;
  text: string;
  onTap: () => void;
}) {
  return <QVButton text={tr(p.text)} enable={p.state.mapReady.value} onTap={p.onTap} />;
});

export function LocationPickerPage(p: LocationPickerPageProps): ReactElement {
  // the map is made once, with the page's first centre
  const [map] = useState(() => p.mapService.buildMapView(p.onCreated, p.center, PICKER_ZOOM));
  return (
    <div data-location-picker={p.page} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      <img
        src={pin}
        alt={tr('Select a location')}
        data-location-pin
        draggable={false}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: w(PIN_WIDTH),
          height: w(PIN_HEIGHT),
          marginLeft: -w(PIN_WIDTH) / 2,
          marginTop: -w(PIN_HEIGHT),
          pointerEvents: 'none',
        }}
      />
      <div
        data-location-button
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(40)}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PickerButton state={p.state} text={p.button} onTap={p.onButton} />
      </div>
    </div>
  );
}

import { Rx } from '../../../framework';
import type { MapInstance } from '../../../platform/map';
import type { PickedPoint, PickerMapState } from './location_picking';

/** The location step's state: its map, and the point and address picked by "continue". */
export class LocationState implements PickerMapState {
  readonly mapReady = new Rx(false);
  pickerMap: MapInstance | undefined = undefined;
  /** the picked point (longitude, latitude); none until picked */
  pickedCoordinates: PickedPoint | undefined = undefined;
  /** the picked point's one-line address; none when none was found (or before a pick) */
  pickedAddress: string | undefined = undefined;
}

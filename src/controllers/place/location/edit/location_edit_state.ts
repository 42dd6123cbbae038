/*
 * Holds the map handle and ready flag that `pickerMapCreated` sets; until then `setAddress`
 * returns without doing anything.
 */
import { Rx } from '../../../../framework';
import type { MapInstance } from '../../../../platform/map';
import type { PickerMapState } from '../location_picking';

/** The location editor's state: its map. */
export class LocationEditState implements PickerMapState {
  /**
   * Set after `pickerMap`, so whoever sees true can already read the handle.
   */
  readonly mapReady = new Rx(false);
  pickerMap: MapInstance | undefined = undefined;
}

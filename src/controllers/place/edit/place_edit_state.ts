import { RxMap } from '../../../framework';

/** The place editor's state. */
export class PlaceEditState {
  /**
   * Each listed zone's switch position by `ZoneID`: taken from the zone's `Enable` when its row is
   * first built, then changed only by this page's switch.
   */
  readonly zoneSwitches = new RxMap<string, boolean>();
}

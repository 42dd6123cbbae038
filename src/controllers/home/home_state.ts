import { Rx } from '../../framework';

/** The home controller's observable state. */
export class HomeState {
  /** the list of my groups under the group header is open */
  readonly groupListOpen = new Rx(false);
}

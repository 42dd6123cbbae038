import { Rx } from '../../../framework';

/** The invite-code page's state: the code, empty until the REST service gave it. */
export class GroupShareState {
  readonly code = new Rx('');
}

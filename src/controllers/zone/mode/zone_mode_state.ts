import { Rx } from '../../../framework';

/** The values of `ZoneModeState.mode`. */
export const ZoneModes = {
  /** nothing chosen yet */
  none: -1,
  /** "Check-in Mode": `CareMode.CHECKIN`, sized in tens of metres */
  checkIn: 0,
  /** "Fence Mode": `CareMode.SUPERVISORY` reporting departures, sized in kilometres */
  fence: 1,
} as const;

/** A chosen mode: check-in or fence. */
export type ZoneMode = typeof ZoneModes.checkIn | typeof ZoneModes.fence;

/** The mode step's state: the chosen mode, -1 until a card is tapped. */
export class ZoneModeState {
  readonly mode = new Rx<number>(ZoneModes.none);
}

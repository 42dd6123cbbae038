// The place editor's view. Its page comes with the place editor; the radius text it shares with the
// places page is here already.
import { calcRediusUnit } from '../../../controllers/place/place_zone_rules';

export const PlaceEditView = {
  /** A zone's radius text: its whole metres, a blank and "m" (both modes; never km). */
  calcRediusUnit,
};

/*
 * Describes a place record as a table of required fields, from which `syncRecord` builds the base
 * class with `PlaceID` as its key. The tag and the coordinates are nested objects, each read by
 * its own `fromJson`. Reading through the companion ends in the static `fromJson` that `Place`
 * inherits.
 */
import { embeddedKind, stringKind, req } from './fields';
import { LocationCoordinates, Tag } from './embedded';
import { ModelIdentifier, ModelType, syncRecord } from './sync_record';

const fields = [
  req('PlaceID', stringKind),
  req('GroupID', stringKind),
  req('UserID', stringKind),
  req('Address', stringKind),
  req(
    'PlaceTag',
    embeddedKind('Tag', (json) => Tag.fromJson(json)),
  ),
  req(
    'Coordinates',
    embeddedKind('LocationCoordinates', (json) => LocationCoordinates.fromJson(json)),
  ),
] as const;

/** The identifier of a `Place`: its `PlaceID`. */
export class PlaceModelIdentifier extends ModelIdentifier {
  constructor(readonly PlaceID: string) {
    super('PlaceModelIdentifier', 'PlaceID', PlaceID);
  }
}

/** The companion of `Place`. */
export class _PlaceModelType extends ModelType<Place> {
  modelName(): string {
    // The same exact text selects this companion in `ModelProvider`.
    return 'Place';
  }
  fromJson(json: Record<string, unknown>): Place {
    return Place.fromJson(json);
  }
}

/** The synchronised record of a named place of a group. */
export class Place extends syncRecord({ name: 'Place', pluralName: 'Places', key: 'PlaceID' }, fields) {
  static readonly classType = new _PlaceModelType();

  get modelIdentifier(): PlaceModelIdentifier {
    // Each read makes a new object, so two reads are never equal by `===`.
    return new PlaceModelIdentifier(this.PlaceID);
  }

  getInstanceType(): _PlaceModelType {
    return Place.classType;
  }
}

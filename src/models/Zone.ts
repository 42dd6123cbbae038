/*
 * Builds the zone record from one field table, which `syncRecord` turns into the base class of
 * `Zone`. Generic code reaches the class through `Zone.classType`, whose `fromJson` hands back to
 * `Zone.fromJson`, and identifies an instance by `modelIdentifier`, made from `ZoneID`.
 */
import { boolKind, embeddedKind, enumKind, intKind, stringKind, req } from './fields';
import { ZoneConfiguration } from './embedded';
import { CareMode } from './enums';
import { ModelIdentifier, ModelType, syncRecord } from './sync_record';

/**
 * A mode name that is no member of `CareMode` reads as empty, and `Radius` and `TimeZone` lose any
 * fraction (150.9 gives 150).
 */
const fields = [
  req('ZoneID', stringKind),
  req('PlaceID', stringKind),
  req('GroupID', stringKind),
  req('UserID', stringKind),
  req('Mode', enumKind(CareMode)),
  req('Radius', intKind),
  req('TimeZone', intKind),
  req('Enable', boolKind),
  req(
    'Configuration',
    embeddedKind('ZoneConfiguration', (json) => ZoneConfiguration.fromJson(json)),
  ),
] as const;

/** The identifier of a `Zone`: its `ZoneID`. */
export class ZoneModelIdentifier extends ModelIdentifier {
  constructor(readonly ZoneID: string) {
    super('ZoneModelIdentifier', 'ZoneID', ZoneID);
  }
}

/** The companion of `Zone`. */
export class _ZoneModelType extends ModelType<Zone> {
  modelName(): string {
    return 'Zone';
  }
  fromJson(json: Record<string, unknown>): Zone {
    return Zone.fromJson(json);
  }
}

/** The synchronised record of an alert area around a place. */
export class Zone extends syncRecord({ name: 'Zone', pluralName: 'Zones', key: 'ZoneID' }, fields) {
  /**
   * Created while the class is being set up, so `_ZoneModelType` has to be declared above; its own
   * uses of `Zone` run only when called.
   */
  static readonly classType = new _ZoneModelType();

  get modelIdentifier(): ZoneModelIdentifier {
    return new ZoneModelIdentifier(this.ZoneID);
  }

  getInstanceType(): _ZoneModelType {
    return Zone.classType;
  }
}

// The synchronised records, their embedded records and enumerations, and the position records.
export { Group, GroupModelIdentifier, _GroupModelType } from './Group';
export { Member, MemberModelIdentifier, _MemberModelType } from './Member';
export { Place, PlaceModelIdentifier, _PlaceModelType } from './Place';
export { User, UserModelIdentifier, _UserModelType } from './User';
export { Zone, ZoneModelIdentifier, _ZoneModelType } from './Zone';
export { LocationCoordinates, Tag, ZoneConfiguration } from './embedded';
export { CareMode, MessageEventEnum, TagType, UserStatus, variantEntry } from './enums';
export { EnumMember } from './enum_member';
export { ModelProvider } from './ModelProvider';
export { ModelError, MISSING_FIELD_MESSAGE, MISSING_FIELD_RECOVERY } from './model_error';
export { ModelIdentifier, ModelType, SyncRecord } from './sync_record';
export { FieldRecord } from './table_record';
export { TemporalDateTime } from './temporal_date_time';
export { QueryField, and, or, matches, type QueryPredicate } from './query';
export type { ModelSchema, CustomTypeSchema, ModelFieldSchema, AuthRule, ModelIndex } from './schema';
export type { Json } from './fields';
export { UserLocationItem, localTimeText } from './UserLocationItem';
export { PointGeo, LineGeo } from './history_geo';

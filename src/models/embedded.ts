// The records embedded in the synchronised ones: a place's tag and position, a zone's configuration.
import {
  boolKind,
  doubleKind,
  enumKind,
  intKind,
  intListKind,
  opt,
  req,
  stringKind,
  stringListKind,
  type Init,
} from './fields';
import { TagType } from './enums';
import { customTypeSchema, type CustomTypeSchema } from './schema';
import { tableRecord } from './table_record';

const tagFields = [
  req('Name', stringKind),
  opt('Emoji', stringKind),
  req('Type', enumKind(TagType)),
] as const;

/** A place's label: its name and kind (`Emoji` is never set). */
export class Tag extends tableRecord('Tag', tagFields) {
  static readonly schema: CustomTypeSchema = customTypeSchema('Tag', 'Tags', tagFields);
}

const coordinateFields = [req('lng', doubleKind), req('lat', doubleKind)] as const;

/** A position in degrees. */
export class LocationCoordinates extends tableRecord('LocationCoordinates', coordinateFields) {
  static readonly schema: CustomTypeSchema = customTypeSchema(
    'LocationCoordinates',
    'LocationCoordinates',
    coordinateFields,
  );
}

const configurationFields = [
  req('care', stringListKind),
  req('notification', stringListKind),
  req('arrive', boolKind),
  req('weekday', intListKind),
  req('leave', boolKind),
  req('arrive_time', intKind),
  req('leave_time', intKind),
] as const;

/**
 * Who and when an alert zone concerns: watched users (`care`), told users (`notification`), the
 * arrive and leave flags, weekdays 0 (Sunday) to 6 and the two times in minutes of the day (-1 none).
 * The lists are the configuration's own frozen copies.
 */
export class ZoneConfiguration extends tableRecord('ZoneConfiguration', configurationFields) {
  static readonly schema: CustomTypeSchema = customTypeSchema(
    'ZoneConfiguration',
    'ZoneConfigurations',
    configurationFields,
  );

  /** A new configuration with the given fields replaced and the others copied. */
  copyWith(changes: Init<typeof configurationFields> = {}): ZoneConfiguration {
    return this._copy(changes, () => false);
  }
}

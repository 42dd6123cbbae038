import { LocationCoordinates, Tag, ZoneConfiguration } from './embedded';
import { Group } from './Group';
import { Member } from './Member';
import { Place } from './Place';
import type { CustomTypeSchema, ModelSchema } from './schema';
import type { ModelType } from './sync_record';
import { User } from './User';
import { Zone } from './Zone';

/** The registry of the record schemas handed to the record store and the GraphQL client. */
export class ModelProvider {
  private static _instance: ModelProvider | undefined;

  /** The single instance, made on first use. */
  static get instance(): ModelProvider {
    return (ModelProvider._instance ??= new ModelProvider());
  }

  private constructor() {}

  /** The version of the schema set. */
  readonly modelProviderVersion = 'd26e70ce5f71ed79620ca817aee324ac';

  readonly modelSchemas: readonly ModelSchema[] = [
    Group.schema,
    Member.schema,
    Place.schema,
    User.schema,
    Zone.schema,
  ];

  readonly customTypeSchemas: readonly CustomTypeSchema[] = [
    LocationCoordinates.schema,
    Tag.schema,
    ZoneConfiguration.schema,
  ];

  /** The companion of a model name, compared exactly; any other name raises. */
  getModelTypeByModelName(modelName: string): ModelType {
    switch (modelName) {
      case 'Group':
        return Group.classType;
      case 'Member':
        return Member.classType;
      case 'Place':
        return Place.classType;
      case 'User':
        return User.classType;
      case 'Zone':
        return Zone.classType;
      default:
        throw new Error(`Failed to find model in model provider for model name: ${modelName}`);
    }
  }
}

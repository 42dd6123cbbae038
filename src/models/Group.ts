import { stringKind, req } from './fields';
import { ModelIdentifier, ModelType, syncRecord } from './sync_record';

const fields = [req('GroupID', stringKind), req('UserID', stringKind), req('Name', stringKind)] as const;

/** The identifier of a `Group`: its `GroupID`. */
export class GroupModelIdentifier extends ModelIdentifier {
  constructor(readonly GroupID: string) {
    super('GroupModelIdentifier', 'GroupID', GroupID);
  }
}

/** The companion of `Group`. */
export class _GroupModelType extends ModelType<Group> {
  modelName(): string {
    return 'Group';
  }
  fromJson(json: Record<string, unknown>): Group {
    return Group.fromJson(json);
  }
}

/** The synchronised record of a group of people; `UserID` is its owner, `Reserved1` is 1 on the first-run group. */
export class Group extends syncRecord({ name: 'Group', pluralName: 'Groups', key: 'GroupID' }, fields) {
  static readonly classType = new _GroupModelType();

  get modelIdentifier(): GroupModelIdentifier {
    return new GroupModelIdentifier(this.GroupID);
  }

  getInstanceType(): _GroupModelType {
    return Group.classType;
  }
}

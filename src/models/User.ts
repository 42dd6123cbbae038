import { enumKind, stringKind, opt, req } from './fields';
import { UserStatus } from './enums';
import { ModelIdentifier, ModelType, syncRecord } from './sync_record';

const fields = [
  req('UserID', stringKind),
  req('Name', stringKind),
  opt('picUrl', stringKind),
  req('Status', enumKind(UserStatus)),
] as const;

/** The identifier of a `User`: its `UserID`. */
export class UserModelIdentifier extends ModelIdentifier {
  constructor(readonly UserID: string) {
    super('UserModelIdentifier', 'UserID', UserID);
  }
}

/** The companion of `User`. */
export class _UserModelType extends ModelType<User> {
  modelName(): string {
    return 'User';
  }
  fromJson(json: Record<string, unknown>): User {
    return User.fromJson(json);
  }
}

/** The synchronised record of a person; `Reserved3` location sharing (-1 off), `Reserved4` location permission, `Reserved8` map style. */
export class User extends syncRecord({ name: 'User', pluralName: 'Users', key: 'UserID' }, fields) {
  static readonly classType = new _UserModelType();

  get modelIdentifier(): UserModelIdentifier {
    return new UserModelIdentifier(this.UserID);
  }

  getInstanceType(): _UserModelType {
    return User.classType;
  }
}

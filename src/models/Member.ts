import { stringKind, req } from './fields';
import { ModelIdentifier, ModelType, syncRecord } from './sync_record';

const fields = [req('MemberID', stringKind), req('UserID', stringKind), req('GroupID', stringKind)] as const;

/** The identifier of a `Member`: its `MemberID`. */
export class MemberModelIdentifier extends ModelIdentifier {
  constructor(readonly MemberID: string) {
    super('MemberModelIdentifier', 'MemberID', MemberID);
  }
}

/** The companion of `Member`. */
export class _MemberModelType extends ModelType<Member> {
  modelName(): string {
    return 'Member';
  }
  fromJson(json: Record<string, unknown>): Member {
    return Member.fromJson(json);
  }
}

/** The synchronised record of one user's membership of one group; `Reserved4` is 0 on a joined membership until the top-up. */
export class Member extends syncRecord({ name: 'Member', pluralName: 'Members', key: 'MemberID' }, fields) {
  static readonly classType = new _MemberModelType();

  get modelIdentifier(): MemberModelIdentifier {
    return new MemberModelIdentifier(this.MemberID);
  }

  getInstanceType(): _MemberModelType {
    return Member.classType;
  }
}

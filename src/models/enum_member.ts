/** Base of the enumerations: a member has its index, its name and the enumeration's name for its text. */
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly index: number,
    readonly name: string,
  ) {}

  /** "CareMode.CHECKIN" */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** What a record needs of an enumeration: its members and the member of a stored name. */
export interface EnumType<E extends EnumMember> {
  readonly values: readonly E[];
  fromName(name: string): E | undefined;
}

/** The member stored under `name`, exactly as written; none for any other text. */
export function memberByName<E extends EnumMember>(values: readonly E[], name: string): E | undefined {
  return values.find((v) => v.name === name);
}

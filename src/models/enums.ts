/*
 * Defines the enumerations as classes whose members are fixed static instances, each with an
 * index, a stored name and, for most, display data. Records read a member through `fromName`,
 * which matches the exact name, and write its name back. For zones, the mode alone does not settle
 * the display data: `variantEntry` combines a `CareMode` list with the zone's `leave` flag.
 */
import { EnumMember, memberByName } from './enum_member';

/** Picks a zone variant's entry: the first when the zone's `leave` flag is set, the last otherwise. */
export function variantEntry<T>(entries: readonly T[], leave: boolean): T {
  // With [2000, 1000] a set flag gives 2000 and a clear one 1000; with [50] first and last
  // coincide, so both give 50. The list must not be empty, or the result is undefined.
  return leave ? entries[0] : entries[entries.length - 1];
}

/** A zone's mode. `SUPERVISORY` has two variants, the fence (`leave` set) and the restricted area. */
export class CareMode extends EnumMember {
  /**
   * One variant, so each list has one entry. The slider runs from 5 * 10 = 50 m, which is also the
   * default, to 200 * 10 = 2000 m.
   */
  static readonly CHECKIN = new CareMode(0, 'CHECKIN', {
    label: 'Check-in',
    labels: ['Check-in'],
    icon: 'assets/images/check_in_mode.svg',
    icons: ['assets/images/check_in_mode.svg'],
    unit: 'm',
    defaultRadius: [50],
    step: 10,
    min: [5],
    max: [200],
  });
  /**
   * Every list puts the fence first and the restricted area last, the order `variantEntry` relies
   * on. In metres the fence spans 1000 to 40000 and the restricted area 2 * 100 = 200 to 50 * 100
   * = 5000.
   */
  static readonly SUPERVISORY = new CareMode(1, 'SUPERVISORY', {
    label: 'Fence',
    labels: ['Fence', 'Restricted'],
    icon: 'assets/images/CareMode1.svg',
    icons: ['assets/images/CareMode1.svg', 'assets/images/restricted.svg'],
    unit: 'm',
    defaultRadius: [2000, 1000],
    step: 100,
    min: [10, 2],
    max: [400, 50],
  });
  /**
   * Static fields are set from top to bottom, so this list must stay below the members it names.
   * Each member stands at the position given by its index.
   */
  static readonly values: readonly CareMode[] = [CareMode.CHECKIN, CareMode.SUPERVISORY];
  static fromName(name: string): CareMode | undefined {
    return memberByName(CareMode.values, name);
  }

  /**
   * `label` and `icon` repeat the first entry of `labels` and `icons`; change them together.
   */
  readonly label: string;
  readonly labels: readonly string[];
  readonly icon: string;
  readonly icons: readonly string[];
  readonly unit: string;
  /** metres, one entry per variant */
  readonly defaultRadius: readonly number[];
  /** metres per slider step */
  readonly step: number;
  /** slider steps, one entry per variant */
  readonly min: readonly number[];
  /** slider steps, one entry per variant */
  readonly max: readonly number[];

  /**
   * Private, so no second instance of a member can be made outside the class; record fields
   * compare enumeration values with ===.
   */
  private constructor(
    index: number,
    name: string,
    data: Pick<
      CareMode,
      'label' | 'labels' | 'icon' | 'icons' | 'unit' | 'defaultRadius' | 'step' | 'min' | 'max'
    >,
  ) {
    super('CareMode', index, name);
    this.label = data.label;
    // `readonly` binds only the compiler; the frozen copy also stops changes at run time to a list
    // shared by all users of the member.
    this.labels = Object.freeze([...data.labels]);
    this.icon = data.icon;
    this.icons = Object.freeze([...data.icons]);
    this.unit = data.unit;
    this.defaultRadius = Object.freeze([...data.defaultRadius]);
    this.step = data.step;
    this.min = Object.freeze([...data.min]);
    this.max = Object.freeze([...data.max]);
  }
}

/** A place's kind. */
export class TagType extends EnumMember {
  static readonly HOME = new TagType(0, 'HOME', 'Home', 'assets/images/home_icon.svg');
  static readonly WORK = new TagType(1, 'WORK', 'Work', 'assets/images/work_icon.svg');
  static readonly SCHOOL = new TagType(2, 'SCHOOL', 'School', 'assets/images/school_icon.svg');
  /**
   * The name is what JSON stores, so its spelling must stay: stored values under another name
   * would read as empty. Users see the label "Other".
   */
  static readonly CUTSOM = new TagType(3, 'CUTSOM', 'Other', 'assets/images/location_icon.svg');
  static readonly values: readonly TagType[] = [TagType.HOME, TagType.WORK, TagType.SCHOOL, TagType.CUTSOM];
  static fromName(name: string): TagType | undefined {
    return memberByName(TagType.values, name);
  }

  private constructor(
    index: number,
    name: string,
    readonly label: string,
    readonly icon: string,
  ) {
    super('TagType', index, name);
  }
}

/** An account's status; every new user is `NORMAL`. */
export class UserStatus extends EnumMember {
  static readonly NORMAL = new UserStatus(0, 'NORMAL');
  static readonly BANNED = new UserStatus(1, 'BANNED');
  static readonly values: readonly UserStatus[] = [UserStatus.NORMAL, UserStatus.BANNED];
  static fromName(name: string): UserStatus | undefined {
    return memberByName(UserStatus.values, name);
  }

  private constructor(index: number, name: string) {
    super('UserStatus', index, name);
  }
}

/** The quick messages; one is sent to the backend as its index. */
export class MessageEventEnum extends EnumMember {
  /**
   * The index is what gets sent, so renumbering or reordering members would change the meaning of
   * a message for its receiver.
   */
  static readonly ILoveYou = new MessageEventEnum(0, 'ILoveYou', '\u2764\uFE0F I love you');
  /**
   * The spacing after the emoji differs between labels, two spaces here and one in the first, and
   * the tests compare the exact text.
   */
  static readonly CallMe = new MessageEventEnum(1, 'CallMe', '\u{1F4DE}  Call me');
  static readonly NeedARide = new MessageEventEnum(2, 'NeedARide', '\u{1F697}  Need a ride');
  static readonly OhMyWay = new MessageEventEnum(3, 'OhMyWay', '\u{1F6B6} On my way');
  static readonly values: readonly MessageEventEnum[] = [
    MessageEventEnum.ILoveYou,
    MessageEventEnum.CallMe,
    MessageEventEnum.NeedARide,
    MessageEventEnum.OhMyWay,
  ];
  static fromName(name: string): MessageEventEnum | undefined {
    return memberByName(MessageEventEnum.values, name);
  }

  private constructor(
    index: number,
    name: string,
    /** the button text, emoji included */
    readonly label: string,
  ) {
    super('MessageEventEnum', index, name);
  }
}

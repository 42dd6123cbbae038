// What the alerts pane lists and who may do what there: the zones around the current group's places
// that concern me, by tag type and place; a row's mode, radius and times; and whether I may switch
// and open a zone, asked of the record rules the writes apply.
import { Rx } from '../../../framework';
import { IntExtension } from '../../../extensions/int_extension';
import { CareMode, TagType, type Place, type Zone } from '../../../models';
import { refusal, type PlainRecord, type RightsFacts } from '../../../models/record_rights';
import { zoneModeName, type AlertModeName } from '../alert/alert_steps';

/** A zone is mine to see when I made it, am told about it, or own the group; being watched is not enough. */
export function isVisibleZone(zone: Zone, me: string, owner: string | undefined): boolean {
  return zone.UserID === me || zone.Configuration.notification.includes(me) || (!!owner && owner === me);
}

/**
 * Whether I may switch, edit and delete `zone`: the record rules' answer to a change of its `Enable`
 * by me, in a group I belong to whose owner is `owner` (none while unknown). That is its creator
 * and the group's owner.
 */
export function mayChangeZone(zone: Zone, me: string, owner: string | undefined): boolean {
  const current = zone.toJson() as PlainRecord;
  const facts: RightsFacts = {
    group: (id) => (owner && id === zone.GroupID ? { GroupID: id, UserID: owner } : undefined),
    place: () => undefined,
    isMember: (u, g) => u === me && g === zone.GroupID,
    memberCount: () => 0,
    lookedUp: () => false,
  };
  const why = refusal(facts, me, {
    op: 'save',
    model: 'Zone',
    record: { ...current, Enable: !zone.Enable },
    current,
  });
  return why === undefined;
}

/** One place's card: the place and its visible zones in the order the zones came. */
export interface AlertPlaceCard {
  place: Place;
  zones: Zone[];
}

/** One tag type's section: its cards in the order the places came. */
export interface AlertSection {
  type: TagType;
  cards: AlertPlaceCard[];
}

/**
 * The pane's sections: for each tag type (Home, Work, School, Other) the places of that type that
 * have visible zones, each with those zones; a type or a place without visible zones is left out.
 */
export function alertSections(
  places: readonly Place[],
  zones: readonly Zone[],
  me: string,
  owner: string | undefined,
): AlertSection[] {
  const byPlace = new Map<string, Zone[]>();
  for (const z of zones) {
    if (!isVisibleZone(z, me, owner)) continue;
    const list = byPlace.get(z.PlaceID);
    if (list) list.push(z);
    else byPlace.set(z.PlaceID, [z]);
  }
  const sections: AlertSection[] = [];
  for (const type of TagType.values) {
    const cards: AlertPlaceCard[] = [];
    for (const place of places) {
      if (place.PlaceTag.Type !== type) continue;
      const list = byPlace.get(place.PlaceID);
      if (list) cards.push({ place, zones: list });
    }
    if (cards.length) sections.push({ type, cards });
  }
  return sections;
}

/** What a zone row shows, left to right after the mode: the radius, then the leaving and arrival times. */
export interface ZoneRowFacts {
  mode: AlertModeName;
  /** the mode's icon, by its asset path */
  icon: string;
  /** the radius directly followed by "m" */
  radius: string;
  /** the leaving time, then the arrival time, each only when set (0 or more) */
  times: { which: 'leave' | 'arrive'; text: string }[];
}

/** The row of a zone: its mode label and icon as written, its radius and its times. */
export function zoneRowFacts(zone: Zone): ZoneRowFacts {
  const mode = zoneModeName(zone);
  const c = zone.Configuration;
  const icon =
    zone.Mode === CareMode.CHECKIN
      ? zone.Mode.icon
      : zone.Mode.icons[c.leave ? 0 : zone.Mode.icons.length - 1];
  const times: ZoneRowFacts['times'] = [];
  if (c.leave_time >= 0) times.push({ which: 'leave', text: IntExtension.timehhStr(c.leave_time) });
  if (c.arrive_time >= 0) times.push({ which: 'arrive', text: IntExtension.timehhStr(c.arrive_time) });
  return { mode, icon, radius: `${zone.Radius}${zone.Mode.unit}`, times };
}

/** What a zone row needs of the controller: the switch's save. */
export interface ZoneSwitcher {
  switchZone(zone: Zone, on: boolean): Promise<Zone>;
}

/** A zone row's own copy of its zone, which its switch shows and its tap opens. */
export class ZoneRowState {
  readonly copy: Rx<Zone>;

  constructor(
    zone: Zone,
    readonly controller: ZoneSwitcher,
  ) {
    this.copy = new Rx(zone);
  }

  /**
   * The switch turned to `on`: it shows `on` at once; the copy then takes the zone the save gave back,
   * or the former zone when none came, so the switch returns.
   */
  async switchTo(on: boolean): Promise<void> {
    const former = this.copy.peek();
    this.copy.value = former.copyWith({ Enable: on });
    this.copy.value = await this.controller.switchZone(former, on);
  }
}

// What the places pane lists and who may do what there: the current group's places by tag type, the
// open sections of its list, whether I may edit or delete a place (asked of the record rules the
// writes apply), the name of a new place and where a new place starts.
import type { Point } from 'geojson';
import { Rx } from '../../../framework';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { TagType, type Place } from '../../../models';
import { refusal, type PlainRecord, type RightsFacts } from '../../../models/record_rights';
import { tr } from '../../../resources/translate';

/**
 * Whether I may edit and delete `place`: the record rules' answer to a change of it by me, in a group
 * I belong to whose owner is `owner` (none while unknown). That is its creator and the group's owner.
 */
export function mayEditPlace(place: Place, me: string, owner: string | undefined): boolean {
  const current = place.toJson() as PlainRecord;
  const facts: RightsFacts = {
    group: (id) => (owner && id === place.GroupID ? { GroupID: id, UserID: owner } : undefined),
    place: () => undefined,
    isMember: (u, g) => u === me && g === place.GroupID,
    memberCount: () => 0,
    lookedUp: () => false,
  };
  return refusal(facts, me, { op: 'save', model: 'Place', record: current, current }) === undefined;
}

/** One tag type's section: its places in the order they came. */
export interface PlaceSection {
  type: TagType;
  places: Place[];
}

/** The four sections (Home, Work, School, Other), each with the places of its type, empty ones too. */
export function placeSections(places: readonly Place[]): PlaceSection[] {
  return TagType.values.map((type) => ({
    type,
    places: places.filter((p) => p.PlaceTag.Type === type),
  }));
}

/** A section header's count: "(No Places)", or "(n Places added)". */
export function placeCountText(count: number): string {
  return count === 0 ? `(${tr('No Places')})` : `(${count} ${tr('Places added')})`;
}

/** Which sections of the list are open: any number at once, "Home" when the list is first made. */
export class PlaceSectionsState {
  private readonly open = new Rx<ReadonlySet<string>>(new Set([TagType.HOME.name]));

  isOpen(type: TagType): boolean {
    return this.open.value.has(type.name);
  }

  /** A tap on a section's header: opens it when closed, closes it when open. */
  toggle(type: TagType): void {
    const next = new Set(this.open.peek());
    if (next.has(type.name)) next.delete(type.name);
    else next.add(type.name);
    this.open.value = next;
  }
}

/** A new place's name: the person's name and "'s Place" for "Other", "'s " and the type's label otherwise. */
export function newPlaceName(name: string, type: TagType): string {
  return type === TagType.CUTSOM ? `${name}'s Place` : `${name}'s ${type.label}`;
}

/**
 * Where a new place starts when the home map is not there to give its centre: my own entry of the
 * last positions, else my position held by the state (longitude first).
 */
export function lastKnownPosition(state: QVApplicationState): Point {
  const mine = state.locationMap.get(state.myUserId.peek());
  if (mine) return { type: 'Point', coordinates: [mine.Coordinates.lng, mine.Coordinates.lat] };
  const at = state.myPosition.peek();
  return { type: 'Point', coordinates: [at.coordinates[0], at.coordinates[1]] };
}

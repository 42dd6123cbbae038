// The place-tag sheet's rules: one of the four tag types is chosen (none at first, and a choice can
// only move), and "Save" creates the selected person's position as a place of the current group,
// made by me and named after the person, closing the sheet only when a place came back.
import { Rx } from '../../framework';
import { Tag, TagType, type LocationCoordinates, type Place, type User } from '../../models';
import type { QVApplicationController } from '../../core/qv_application_controller';
import { showToast } from '../../widgets/qv_toast';
import { nameOf } from './member_lines';

/** A new place's name: the person's name and "'s " with the tag's label, or "'s Place" for `CUTSOM`. */
export function placeName(personName: string, type: TagType): string {
  return type === TagType.CUTSOM ? `${personName}'s Place` : `${personName}'s ${type.label}`;
}

/** The success toast of a saved place, with the address as it was passed in. */
export const placeSavedToast = (address: string) => `Add ${address} Place Success.`;

/** The state and rules of one place-tag sheet; made when the sheet opens. */
export class PlaceTagController {
  /** the chosen tag type; none when the sheet opens */
  readonly chosen = new Rx<TagType | undefined>(undefined);

  constructor(
    private readonly app: QVApplicationController,
    /** the selected person */
    readonly user: User,
    /** the person's position, from the last positions */
    readonly coordinates: LocationCoordinates,
    /** the position's address ("unknown" when none was found) */
    readonly address: string,
    /** closes the sheet */
    private readonly close: () => void,
  ) {}

  /** A tap on a tag row: its type becomes the chosen one. */
  choose(type: TagType): void {
    this.chosen.value = type;
  }

  /** "Save" is enabled while a tag type is chosen. */
  get canSave(): boolean {
    return this.chosen.value !== undefined;
  }

  /**
   * Creates the place through the application controller's create action (its overlay, limit and
   * failure toasts); a place back: the success toast and the sheet closes; none: the sheet stays
   * open with its choice. Answers the place or none.
   */
  async save(): Promise<Place | undefined> {
    const type = this.chosen.peek();
    if (!type) return undefined;
    const place = await this.app.createPlace({
      address: this.address,
      coordinates: this.coordinates,
      groupId: this.app.state.currentGroupId.peek(),
      tag: new Tag({ Name: placeName(nameOf(this.user), type), Type: type }),
    });
    if (!place) return undefined;
    showToast(placeSavedToast(this.address));
    this.close();
    return place;
  }
}

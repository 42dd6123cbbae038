// What the four zone member pickers share (the wizard's watched-member and receiver steps, the zone's
// watched-member and receiver editors): the chosen ids and their one toggle rule, the members of the
// place's group, each row's user, and the editors' save of one list of the zone.
import type { ReactNode } from 'react';
import { Controller, Get, Rx, RxList } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { Member, User, type Zone } from '../../models';
import { distinct, sameEntries, toggleKeepingOne } from '../../utils/keep_one_toggle';
import { reportUncaught } from '../../utils/uncaught';
import { GroupDetailController } from '../group/detail/group_detail_controller';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { closeZoneSheet } from './zone_sheet_header';

/** A picker's own state: the members switched on, in the order they were chosen, each once. */
export class ZoneMemberState {
  readonly chosenIds = new RxList<string>();
}

/** Which second line the page shows: the watched-member pickers' or the receiver pickers'. */
export type MemberPickerKind = 'target' | 'receiver';

/** The base of the four member pickers' controllers. */
export abstract class ZoneMemberPickerController extends Controller {
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  abstract readonly state: ZoneMemberState;
  abstract readonly kind: MemberPickerKind;

  /** the user ids of the place's group, in the store's order, each once; empty until the store answers */
  readonly memberIds = new Rx<readonly string[]>([]);
  /** true while "Save" runs */
  readonly saving = new Rx(false);
  /** true once the user flipped a switch */
  touched = false;

  /** The header this page puts into its sheet. */
  abstract get defaultHeader(): ReactNode;
  /** Hands `defaultHeader` to the page's sheet. */
  abstract setHeader(): void;
  /** The ids the page starts with, as stored or given. */
  protected abstract startList(): readonly string[];
  /** "Save". */
  abstract save(): Promise<void>;

  /** The signed-in user's id. */
  get myUserId(): string {
    return this.app.state.myUserId.peek();
  }

  /** Puts the header into the sheet, then starts from the start list and reads the group's members. */
  onReady(): void {
    this.setHeader();
    this.state.chosenIds.value = distinct(this.startList());
    void this.loadMembers();
  }

  /**
   * Reads the members of the place's group. Chosen ids that are no longer members are dropped; when
   * that leaves none of a list that held some, the page starts with my own id. A read that fails
   * leaves the list empty and the choice as it was.
   */
  async loadMembers(): Promise<void> {
    let ids: string[];
    try {
      const members = await this.app.amplify.dataStore.query(
        Member.classType,
        Member.GROUPID.eq(this.detail.selectPlace.peek().GroupID),
      );
      ids = distinct(members.map((m) => m.UserID));
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (this.isClosed) return;
    this.memberIds.value = ids;
    const chosen = this.state.chosenIds.value;
    if (chosen.length === 0) return;
    const kept = chosen.filter((id) => ids.includes(id));
    this.state.chosenIds.value = kept.length > 0 ? kept : [this.myUserId];
  }

  /** A row's user record, or none when the store has none or the read fails. */
  async userOf(userId: string): Promise<User | undefined> {
    try {
      const [user] = await this.app.amplify.dataStore.query(User.classType, User.USERID.eq(userId));
      return user;
    } catch (e) {
      reportUncaught(e);
      return undefined;
    }
  }

  /** A member's switch: on appends the id; off removes it while another stays on. */
  toggle(userId: string): void {
    this.touched = true;
    this.state.chosenIds.value = toggleKeepingOne(this.state.chosenIds.value, userId);
  }

  /** True while one member at most is on: the switches are drawn faded. */
  get dimmed(): boolean {
    return this.state.chosenIds.length <= 1;
  }

  /** "Save" is enabled while a member is on. */
  get canSave(): boolean {
    return this.state.chosenIds.length > 0;
  }
}

/** Which list of the zone an editor changes. */
export type ZoneList = 'care' | 'notification';

/** The base of the two editors of an existing zone's lists, in the notification sheet. */
export abstract class ZoneMemberEditorController extends ZoneMemberPickerController {
  abstract readonly list: ZoneList;

  /** The zone being edited. */
  get zone(): Zone {
    return this.detail.selectZone.peek();
  }

  protected startList(): readonly string[] {
    return this.zone.Configuration[this.list];
  }

  /** The chosen ids when they differ from the zone's stored list (order and repeats aside); else none. */
  get changedList(): string[] | undefined {
    const chosen = this.state.chosenIds.value;
    return sameEntries(chosen, this.zone.Configuration[this.list]) ? undefined : [...chosen];
  }

  /** The list the user changed on this page (flipped switches that leave it different); else none. */
  get editedList(): string[] | undefined {
    return this.touched ? this.changedList : undefined;
  }

  /**
   * Save: unchanged, the sheet closes. Changed, the zone is written with the chosen list; when the write
   * gives the zone back it becomes the selected zone and the sheet closes, otherwise (offline, refused
   * or failed: the write showed its toast) the sheet stays open with the choice.
   */
  async saveList(): Promise<void> {
    if (!this.canSave || this.saving.peek()) return;
    const changed = this.changedList;
    if (!changed) {
      closeZoneSheet();
      return;
    }
    const zone = this.zone;
    const c = zone.Configuration;
    const configuration =
      this.list === 'care' ? c.copyWith({ care: changed }) : c.copyWith({ notification: changed });
    const copy = zone.copyWith({ Configuration: configuration });
    this.saving.value = true;
    let saved: Zone | undefined;
    try {
      saved = await this.app.amplify.updateZone(copy);
    } finally {
      this.saving.value = false;
    }
    if (!saved) return;
    this.detail.selectZone.value = saved;
    // a sheet dragged away meanwhile is gone already
    if (!this.isClosed) closeZoneSheet();
  }
}

// The zone settings page that both "/zone/edit" and "/place/zone/edit" show in the place and zone
// editor sheet (navigator 5): the selected zone's mode, radius, schedule, watched members and
// receivers, the editors it opens and the deletion. The two routes differ only in their header and
// label styles (`ZoneSettingsTwin`); everything else lives here once.
//
// - Rights are fixed when the page is made, against the zone and group selected then: only the
//   zone's creator opens the editors; the creator or the group's owner deletes the zone.
// - The radius, the schedule and the two avatar rows follow `selectZone`: each change (or refresh)
//   of it asks the store once per row for the users of that row's list, and a row keeps what it
//   showed until the answer of its latest question arrives.
import { createElement, type ReactElement } from 'react';
import { Controller, Get, Nav, Rx } from '../../../framework';
import { NestedNavigator } from '../../../framework/views';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { buildMainWhere } from '../../../core/qv_build_where';
import { User, type Group, type QueryPredicate, type Zone } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { tr } from '../../../resources/translate';
import { reportUncaught } from '../../../utils/uncaught';
import { showConfirmSheet } from '../../../widgets/qv_confirm_sheet';
import { QVSheetHeader } from '../../../widgets/qv_sheet_header';
import { GroupDetailController } from '../../group/detail/group_detail_controller';
import { mayChangeZone } from '../../group/detail/alert_pane';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import closeIcon from '../../../assets/images/close.svg';
import backIcon from '../../../assets/images/back.svg';

/** What tells the two routes of the page apart. */
export interface ZoneSettingsTwin {
  /** the header's icon: the close icon closes the whole sheet, the back arrow returns to the place editor */
  icon: 'close' | 'back';
  /** the header's title, in English */
  title: string;
  /** whether the title goes through the translation lookup */
  translateTitle: boolean;
  /** "Mode", "Zone Radius" and the "Notification" section label in their own styles, the mode icon 12 high */
  styledLabels: boolean;
}

/** What I may do on the page, decided once when it is made. */
export interface ZoneSettingsRights {
  /** the zone's creator: the radius, schedule, watched-member and receiver rows open their editors */
  edit: boolean;
  /** the creator or the group's owner: "Delete Zone" shows */
  delete: boolean;
}

/**
 * My rights on `zone` in `group`: editing for its creator alone; deleting for whoever the record
 * rules let change the zone, which is its creator and the group's owner.
 */
export function zoneSettingsRights(zone: Zone, group: Group | undefined, me: string): ZoneSettingsRights {
  return { edit: !!me && zone.UserID === me, delete: !!me && mayChangeZone(zone, me, group?.UserID) };
}

/** One chip of the schedule row. */
export interface ScheduleChip {
  /** "Arrive" or "leave", in English */
  text: 'Arrive' | 'leave';
  /** the time is set (0 or more): the chip starts with the alarm clock */
  clock: boolean;
  /** the direction's flag is set: blue text, else grey */
  on: boolean;
}

/** The schedule row's two chips of a check-in zone: arriving, then leaving. */
export function scheduleChips(zone: Zone): [ScheduleChip, ScheduleChip] {
  const c = zone.Configuration;
  return [
    { text: 'Arrive', clock: c.arrive_time >= 0, on: c.arrive },
    { text: 'leave', clock: c.leave_time >= 0, on: c.leave },
  ];
}

/** The store predicate of an avatar row: the users of `ids`; none for an empty list (no query then). */
export function buildWhere(ids: readonly string[]): QueryPredicate | undefined {
  return ids.length ? buildMainWhere(ids, (id) => User.USERID.eq(id)) : undefined;
}

/** The two avatar rows: the watched members (`care`) and the receivers (`notification`). */
export type AvatarRowName = 'care' | 'notification';

/** The base of both routes' controllers. */
export abstract class ZoneSettingsController extends Controller {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  /** how this route differs from its twin */
  abstract readonly twin: ZoneSettingsTwin;

  /** the selected zone, which the editors replace after they wrote it */
  readonly selectZone: Rx<Zone> = this.detail.selectZone;
  /** my rights, against the zone and group as selected when the page was made */
  readonly rights: ZoneSettingsRights;
  /** the users each avatar row shows, in the order the store answered */
  readonly avatars: Record<AvatarRowName, Rx<readonly User[]>> = {
    care: new Rx<readonly User[]>([]),
    notification: new Rx<readonly User[]>([]),
  };

  /** each row's latest question; an older answer is dropped */
  private asked: Record<AvatarRowName, number> = { care: 0, notification: 0 };
  private stopFollowing: (() => void) | undefined;

  constructor() {
    super();
    this.rights = zoneSettingsRights(
      this.selectZone.peek(),
      this.detail.selectGroup.peek(),
      this.appState.myUserId.peek(),
    );
  }

  get appState(): QVApplicationState {
    return this.app.state;
  }

  onInit(): void {
    this.startAvatarRows();
  }

  onReady(): void {
    this.setHeader();
  }

  onClose(): void {
    this.stopAvatarRows();
  }

  /** Puts this page's header bar into the editor sheet's header slot. */
  setHeader(): void {
    this.bottomSheet.changeEditPlaceHeader(this.defaultHeader());
  }

  /** The header bar: the twin's icon on the left, its title in the middle, an empty box on the right. */
  defaultHeader(): ReactElement {
    const back = this.twin.icon === 'back';
    return createElement(QVSheetHeader, {
      icon: back ? backIcon : closeIcon,
      iconName: back ? 'Back' : 'Close',
      onIcon: back ? () => void Nav.back(undefined, NavigatorIds.placeEdit) : () => void Nav.back(),
      title: this.twin.title,
      translate: this.twin.translateTitle,
      iconHeight: 12,
      titleSize: 16,
    });
  }

  /** The radius row: the size editor of the selected zone. */
  toSizeEdit(): void {
    this.detail.showEditZoneSize();
  }

  /** The schedule row: the schedule editor (navigator 8). */
  toNotification(): void {
    this.openEditor(NavigatorIds.targetNotification, '/place/zone/target/edit/notication');
  }

  /** The watched-member row: the watched-member editor (navigator 8). */
  toTargerMemberEdit(): void {
    this.openEditor(NavigatorIds.targetNotification, '/place/zone/target/edit');
  }

  /** The receiver row: the receiver editor (navigator 9). */
  toReceiverEdit(): void {
    this.openEditor(NavigatorIds.receiverEdit, '/place/zone/recevier/edit');
  }

  /**
   * "Delete Zone": after the confirmation sheet's "Delete", hands the deletion of the selected zone to
   * the cloud service without waiting (offline or failing, it shows its own toast) and closes the whole
   * editor sheet. "Cancel", a drag or a tap outside leaves everything as it was.
   */
  async deleteZone(): Promise<void> {
    if (!this.rights.delete) return;
    const yes = await showConfirmSheet({
      title: 'Confirm delete this Sorvel',
      confirmText: tr('Delete'),
      confirmFill: BUTTON_GREY,
    });
    if (yes !== true) return;
    this.detail.amplify.deleteZone(this.selectZone.peek().ZoneID).catch(reportUncaught);
    Nav.back();
  }

  /** Starts following the selected zone with both avatar rows (asking at once); stops any earlier start. */
  startAvatarRows(): void {
    this.stopAvatarRows();
    this.loadAvatars(this.selectZone.peek());
    this.stopFollowing = this.selectZone.listen((zone) => this.loadAvatars(zone));
  }

  /** Stops following the selected zone; answers still on their way are dropped. */
  stopAvatarRows(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.asked.care++;
    this.asked.notification++;
  }

  /** Asks the store once per row for the users of `zone`'s lists. */
  private loadAvatars(zone: Zone): void {
    this.loadRow('care', zone.Configuration.care);
    this.loadRow('notification', zone.Configuration.notification);
  }

  private loadRow(row: AvatarRowName, ids: readonly string[]): void {
    const ask = ++this.asked[row];
    const where = buildWhere(ids);
    if (!where) {
      this.avatars[row].value = [];
      return;
    }
    const answer = (users: readonly User[]) => {
      if (this.asked[row] === ask) this.avatars[row].value = users;
    };
    this.detail.amplify.dataStore.query(User.classType, where).then(answer, () => answer([]));
  }

  /** Whether `user` is me (my avatar takes my own colours). */
  isMe(user: User): boolean {
    return user.UserID === this.appState.myUserId.peek();
  }

  /** Opens an editor of the selected zone in the notification sheet, on its navigator. */
  private openEditor(id: number, initialRoute: string): void {
    this.bottomSheet.showNotification(createElement(NestedNavigator, { id, initialRoute }));
  }
}

/** The grey face of both buttons of the deletion's confirmation. */
const BUTTON_GREY = 0xfff1f5f9;

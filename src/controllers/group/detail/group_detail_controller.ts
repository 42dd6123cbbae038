// The controller behind the home panel's panes of the current group (people, places, alerts). It holds
// what the place and zone editors read (the group, place, tag and zone being edited), the one-shot
// hand-over by which the places pane asks the alerts pane to bring a place into view, and the five
// operations that open the place and zone sheets, each on its nested navigator.
import { createElement, type RefObject } from 'react';
import { Controller, Get, Rx } from '../../../framework';
import { NestedNavigator } from '../../../framework/views';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { HomeTab, QVApplicationState } from '../../../core/qv_application_state';
import { Group, type Place, type Tag, type TagType, type User, type Zone } from '../../../models';
import { alertSteps } from '../../../pages/group/alert/alert_steps_view';
import { showConfirmSheet } from '../../../widgets/qv_confirm_sheet';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { reportUncaught } from '../../../utils/uncaught';
import { tr } from '../../../resources/translate';
import type { PanelController } from '../../../widgets/sliding_panel/panel_controller';
import { QVAmplifyService } from '../../services/QVAmplifyService';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { selectListedPerson } from '../../home/listed_people';
import * as placePane from './place_pane_actions';
import type { Point } from 'geojson';

/** The handle of one entry on screen, by which a pane scrolls that entry into view. */
export type ViewKey = RefObject<HTMLElement | null>;

/** A selection that is unset until a show operation sets it; reading it before is an error. */
function late<T>(field: string, value: Rx<T> | undefined): Rx<T> {
  if (!value) throw new Error(`${field} is read before a place or zone sheet was opened`);
  return value;
}

/**
 * Lives as long as the home route. The selections are observables that each show operation makes
 * anew (pages opened earlier keep the ones they were given); nothing resets them.
 */
export class GroupDetailController extends Controller {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  /** place id to the key of that place's entry in the alerts pane; the alerts pane replaces it whole */
  keys = new Map<string, ViewKey>();
  /** the place the alerts pane brings into view when it is next built (and then clears); none at start */
  focusPlaceID: string | undefined = undefined;

  private group: Rx<Group> | undefined;
  private place: Rx<Place> | undefined;
  private oldPlace: Rx<Place> | undefined;
  private placeTag: Rx<Tag> | undefined;
  private zone: Rx<Zone> | undefined;

  /** The shared application state the panes render. */
  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** the current group when the last place or zone sheet was opened (their ownership tests) */
  get selectGroup(): Rx<Group> {
    return late('selectGroup', this.group);
  }
  /** the place the editors show and change */
  get selectPlace(): Rx<Place> {
    return late('selectPlace', this.place);
  }
  /** the same place, as it was handed over */
  get oldSelectPlace(): Rx<Place> {
    return late('oldSelectPlace', this.oldPlace);
  }
  /** the tag being edited; set by `showEditPlace` only */
  get selectPlaceTag(): Rx<Tag> {
    return late('selectPlaceTag', this.placeTag);
  }
  /** the zone being edited; set by `showEditSorvel` and by the place editor's zone rows */
  get selectZone(): Rx<Zone> {
    return late('selectZone', this.zone);
  }

  /** Selects `zone` as the zone being edited (the place editor's zone rows, inside its sheet). */
  selectZoneOf(zone: Zone): void {
    if (this.zone) this.zone.value = zone;
    else this.zone = new Rx(zone);
  }

  /** The add-zone wizard for `place` (navigator 4 from "/zone/mode"). */
  async showAddSorvel(place: Place): Promise<void> {
    if (!(await this.selectCurrent(place))) return;
    this.bottomSheet.showAddZone(navigator(NavigatorIds.sorvel, '/zone/mode'));
  }

  /** The zone editor for `zone` of `place` (navigator 5 from "/zone/edit"). */
  async showEditSorvel(place: Place, zone: Zone): Promise<void> {
    if (!(await this.selectCurrent(place))) return;
    this.zone = new Rx(zone);
    this.bottomSheet.showEditPlace(navigator(NavigatorIds.placeEdit, '/zone/edit'));
  }

  /** The place editor for `place` with its tag `tag` (navigator 5 from "/place/edit"). */
  async showEditPlace(place: Place, tag: Tag): Promise<void> {
    if (!(await this.selectCurrent(place))) return;
    this.placeTag = new Rx(tag);
    this.bottomSheet.showEditPlace(navigator(NavigatorIds.placeEdit, '/place/edit'));
  }

  /** The add-place flow, location then tag (navigator 2 from "/location"); sets no selection. */
  showSelectALocation(): void {
    this.bottomSheet.showAddPlace(navigator(NavigatorIds.placeTag, '/location'));
  }

  /** The size editor of the zone selected before (navigator 9 from "/zone/edit/size"); sets no selection. */
  showEditZoneSize(): void {
    this.bottomSheet.showAddZone(navigator(NavigatorIds.sizeEdit, '/zone/edit/size'));
  }

  /**
   * A card of the people pane: once the map has started, selects `user`, sets `panel` at once as the
   * group face was last left (`groupBoxOpen`) and flies the map to the person; before, nothing.
   */
  tapPersonCard(user: User, panel: PanelController): void {
    selectListedPerson(this.app, panel, user, this.appState.groupBoxOpen.peek());
  }

  /**
   * The alerts pane's "Add Alerts": without places in the current group the panel turns to the places
   * pane; otherwise the alert sheet opens at the mode step, for no place.
   */
  addAlerts(): void {
    if (this.appState.placeMap.size === 0) {
      this.appState.tab.value = 'place';
      return;
    }
    void alertSteps().openModeStep();
  }

  /**
   * A zone row's switch turned to `on`: the zone is saved with `Enable` changed, and the row takes the
   * zone that came back, or its former zone when none came (offline, refused or failed; the write
   * showed its toast).
   */
  async switchZone(zone: Zone, on: boolean): Promise<Zone> {
    const saved = await this.amplify.updateZone(zone.copyWith({ Enable: on }));
    return saved ?? zone;
  }

  /** A tap on a zone row I may change: the alert sheet at the editor of `zone` around `place`, with "Delete". */
  editAlert(place: Place, zone: Zone): void {
    void alertSteps().openZoneEditor(place, zone, () => void this.deleteAlert(zone));
  }

  /**
   * "Delete" in the editor of an existing alert: after the confirmation's yes, deletes the zone and then
   * closes the alert sheet, whatever the delete reported (offline or failed, it showed its toast and the
   * alert stays). "Cancel" or a sheet sent away leaves everything open.
   */
  async deleteAlert(zone: Zone): Promise<void> {
    const yes = await showConfirmSheet({
      title: 'Confirm delete this Alert',
      confirmText: tr('Delete'),
      confirmFill: CANCEL_GREY,
    });
    if (yes !== true) return;
    await this.amplify.deleteZone(zone.ZoneID);
    this.bottomSheet.closeAlertAdd();
  }

  // the places pane (./place_pane_actions.ts)
  /** The add chip of a section: the place-count check, then the settings sheet for a new place of `type`. */
  addPlace(type: TagType): Promise<void> {
    return placePane.addPlace(this, type);
  }
  /** A new place's start: the home map's centre (without `position`) or `position`, with its address. */
  getLocationAndAddress(position?: Point): Promise<placePane.PlaceStart> {
    return placePane.getLocationAndAddress(this, position);
  }
  /** The edit picture of a row: the place settings sheet for `place`, with "Delete". */
  editPlace(place: Place): void {
    placePane.editPlace(this, place);
  }
  /** "Delete" of the place settings sheet: after a yes, the place goes with its zones and the sheet closes. */
  deletePlace(place: Place): Promise<void> {
    return placePane.deletePlace(this, place);
  }
  /** The alerts picture of a row: the place alerts sheet, "Edit Alerts" enabled when a zone is mine to see. */
  openPlaceAlerts(place: Place, owner: string | undefined, setTab: (tab: HomeTab) => void): Promise<unknown> {
    return placePane.openPlaceAlerts(this, place, owner, setTab);
  }

  /** "Edit Alerts": the alerts pane, which brings `place` into view when it is next built. */
  editPlaceAlerts(place: Place, setTab: (tab: HomeTab) => void): void {
    this.focusPlaceID = place.PlaceID;
    setTab('alert');
  }

  /** "Add Alerts": the alert sheet at the mode step, for `place`. */
  addPlaceAlerts(place: Place): void {
    void alertSteps().openModeStep(place);
  }

  /**
   * Reads the current group from the record store; with one, selects it and `place` (as both the
   * place and the place handed over) in new observables and answers true. Without one (or when the
   * read fails) nothing changes and the answer is false.
   */
  private async selectCurrent(place: Place): Promise<boolean> {
    const id = this.appState.currentGroupId.peek();
    let group: Group | undefined;
    try {
      [group] = await this.amplify.dataStore.query(Group.classType, Group.GROUPID.eq(id));
    } catch (e) {
      reportUncaught(e);
      return false;
    }
    if (!group) return false;
    this.group = new Rx(group);
    this.place = new Rx(place);
    this.oldPlace = new Rx(place);
    return true;
  }
}

/** The light grey of both buttons of the alert's delete confirmation. */
const CANCEL_GREY = 0xfff1f5f9;

/** A nested navigator by its id and initial route; the route table holds its generator. */
const navigator = (id: number, initialRoute: string) => createElement(NestedNavigator, { id, initialRoute });

// The alert wizard's steps in the alert sheet: choosing a mode, choosing a place, and the alert
// editor. The steps have no routes, controllers or bindings: each is a view with its own small state,
// made anew whenever it is shown, and going from one step to another replaces the sheet's body and
// header at once. These are the rules of that walk; the views are handed in (`AlertStepViews`), so
// the walk runs without a DOM.
import type { ReactNode } from 'react';
import { Get, Rx } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { CareMode, TagType, type Place, type Zone } from '../../../models';
import { tr } from '../../../resources/translate';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import type { NewAlertArgs } from './alert_add_state';

/** The name of an alert mode, as the steps and the shortcuts give it. */
export type AlertModeName = 'Fence' | 'Restricted' | 'Check-in';

/** What an alert mode makes of a new zone. */
export interface AlertModeSettings {
  name: AlertModeName;
  careMode: CareMode;
  arrive: boolean;
  leave: boolean;
}

/** The three alert modes by their index: 0 Fence, 1 Restricted, 2 Check-in. */
export const ALERT_MODES: readonly AlertModeSettings[] = [
  { name: 'Fence', careMode: CareMode.SUPERVISORY, arrive: false, leave: true },
  { name: 'Restricted', careMode: CareMode.SUPERVISORY, arrive: true, leave: false },
  { name: 'Check-in', careMode: CareMode.CHECKIN, arrive: true, leave: true },
];

/** The order of the mode step's cards, by mode index: Check-in, Fence, Restricted. */
export const MODE_CARD_ORDER: readonly number[] = [2, 0, 1];

/** The settings of a mode by its name. */
export function modeByName(name: AlertModeName): AlertModeSettings {
  const m = ALERT_MODES.find((x) => x.name === name);
  if (!m) throw new Error(`no alert mode "${String(name)}"`);
  return m;
}

/** The title of a places step that closes the sheet: the translated mode name and " Places" as written. */
export const placesTitle = (name: AlertModeName): string => `${tr(name)} Places`;

/** The mode step's title. */
export const MODE_STEP_TITLE = 'Choose Alert mode';

/** One header of the alert sheet: a back arrow, a title, and at the right "Delete" or an empty slot. */
export interface AlertHeaderProps {
  title: string;
  onBack: () => void;
  /** "Delete" at the right, for an existing alert */
  onDelete?: () => void;
}

/** What the mode step is made with. */
export interface AlertModeProps {
  place?: Place;
  /** the chosen mode's index, when the step comes back */
  mode?: number;
}

/** What the places step is made with. */
export interface AlertPlacesProps {
  modeName: AlertModeName;
  /** the chosen place, when the step comes back */
  selectPlace?: Place;
}

/** The alert editor, for a new alert or for an existing zone. */
export type AlertEditorProps = { place: Place } & ({ zone: Zone } | NewAlertArgs);

/** The views the steps are drawn with; the views module hands them in. */
export interface AlertStepViews {
  header(props: AlertHeaderProps): ReactNode;
  mode(props: AlertModeProps): ReactNode;
  places(props: AlertPlacesProps): ReactNode;
  editor(props: AlertEditorProps): ReactNode;
}

/** The walk between the alert sheet's steps. */
export class AlertSteps {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  constructor(readonly views: AlertStepViews) {}

  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** Closes the alert sheet. */
  close(): void {
    this.bottomSheet.closeAlertAdd();
  }

  /** The mode step's header: its back arrow closes the sheet. */
  private modeHeader(): ReactNode {
    return this.views.header({ title: tr(MODE_STEP_TITLE), onBack: () => this.close() });
  }

  /** Opens the alert sheet at the mode step, for a place or for none; completes when the sheet closes. */
  openModeStep(place?: Place): Promise<number | undefined> {
    return this.bottomSheet.showAlertAdd(this.views.mode({ place }), this.modeHeader());
  }

  /** Opens the alert sheet at the places step of a mode (the home screen's shortcut); its back arrow closes it. */
  openPlacesStep(modeName: AlertModeName): Promise<number | undefined> {
    return this.bottomSheet.showAlertAdd(
      this.views.places({ modeName }),
      this.views.header({ title: placesTitle(modeName), onBack: () => this.close() }),
    );
  }

  /** Opens the alert sheet at the editor of an existing zone of `place`, titled by its mode, with "Delete". */
  openZoneEditor(place: Place, zone: Zone, onDelete: () => void): Promise<number | undefined> {
    return this.bottomSheet.showAlertAdd(
      this.views.editor({ place, zone }),
      this.views.header({ title: tr(zoneModeName(zone)), onBack: () => this.close(), onDelete }),
    );
  }

  /** A new alert of mode `index` for the user: what the editor is made with. */
  private newAlert(place: Place, mode: AlertModeSettings): AlertEditorProps {
    return {
      place,
      userId: this.appState.myUserId.peek(),
      careMode: mode.careMode,
      arrive: mode.arrive,
      leave: mode.leave,
    };
  }

  /**
   * "continue" on the mode step with mode `index`: without a place, the places step of that mode;
   * with one, the editor of a new alert for it. Either way the header's back arrow returns to the
   * mode step with the mode (and the place) still set.
   */
  modeContinue(place: Place | undefined, index: number): void {
    const mode = ALERT_MODES[index];
    const s = this.bottomSheet;
    s.changeAlertChild(
      place ? this.views.editor(this.newAlert(place, mode)) : this.views.places({ modeName: mode.name }),
    );
    s.changeAlertHeader(
      this.views.header({ title: tr(mode.name), onBack: () => this.backToMode(place, index) }),
    );
  }

  /** Back to the mode step: a new one with the place (or none) and mode `index` chosen. */
  backToMode(place: Place | undefined, index: number): void {
    this.bottomSheet.changeAlertChild(this.views.mode({ place, mode: index }));
    this.bottomSheet.changeAlertHeader(this.modeHeader());
  }

  /** "continue" on the places step: the editor of a new alert for `place`; back returns to the places step. */
  placesContinue(modeName: AlertModeName, place: Place): void {
    this.bottomSheet.changeAlertChild(this.views.editor(this.newAlert(place, modeByName(modeName))));
    this.bottomSheet.changeAlertHeader(
      this.views.header({ title: tr(modeName), onBack: () => this.backToPlaces(modeName, place) }),
    );
  }

  /** Back from the editor to the places step: `place` still chosen, and the back arrow now closes the sheet. */
  backToPlaces(modeName: AlertModeName, place: Place): void {
    this.bottomSheet.changeAlertChild(this.views.places({ modeName, selectPlace: place }));
    this.bottomSheet.changeAlertHeader(
      this.views.header({ title: placesTitle(modeName), onBack: () => this.close() }),
    );
  }
}

/** The name of a zone's mode: "Check-in", or for `SUPERVISORY` "Fence" with `leave` set and "Restricted" without. */
export function zoneModeName(zone: Zone): AlertModeName {
  if (zone.Mode === CareMode.CHECKIN) return 'Check-in';
  return zone.Configuration.leave ? 'Fence' : 'Restricted';
}

/** The mode step's own state: the chosen mode. */
export class AlertModeState {
  /** the chosen mode's index; none until a card is tapped (unless the step came back) */
  readonly chosen: Rx<number | undefined>;

  constructor(
    readonly steps: AlertSteps,
    readonly props: AlertModeProps,
  ) {
    this.chosen = new Rx(props.mode);
  }

  get canContinue(): boolean {
    return this.chosen.value !== undefined;
  }

  /** A tap on a card: its mode becomes the chosen one (tapping it again keeps it). */
  choose(index: number): void {
    this.chosen.value = index;
  }

  /** "continue": nothing while no mode is chosen. */
  continue(): void {
    const i = this.chosen.peek();
    if (i === undefined) return;
    this.steps.modeContinue(this.props.place, i);
  }
}

/** One card of the places step: a tag type and its places in the order they came. */
export interface PlaceSection {
  type: TagType;
  places: Place[];
}

/** The places by their tag's type, in the order Home, Work, School, Other; types without places left out. */
export function placeSections(places: readonly Place[]): PlaceSection[] {
  return TagType.values
    .map((type) => ({ type, places: places.filter((p) => p.PlaceTag.Type === type) }))
    .filter((s) => s.places.length > 0);
}

/** The places step's own state: the chosen place. */
export class AlertPlacesState {
  readonly chosen: Rx<Place | undefined>;
  /** the current group, whose places the step lists (read once, when the step is made) */
  readonly groupId: string;

  constructor(
    readonly steps: AlertSteps,
    readonly props: AlertPlacesProps,
  ) {
    this.chosen = new Rx(props.selectPlace);
    this.groupId = steps.appState.currentGroupId.peek();
  }

  get canContinue(): boolean {
    return this.chosen.value !== undefined;
  }

  isChosen(place: Place): boolean {
    return this.chosen.value?.PlaceID === place.PlaceID;
  }

  /** A tap on a row: its place becomes the chosen one (tapping it again changes nothing). */
  choose(place: Place): void {
    if (!this.isChosen(place)) this.chosen.value = place;
  }

  /** "continue": nothing while no place is chosen. */
  continue(): void {
    const p = this.chosen.peek();
    if (!p) return;
    this.steps.placesContinue(this.props.modeName, p);
  }
}

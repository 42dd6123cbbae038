// The home screen's controller. Every rule of the screen is a method here, tested without a DOM; the
// home views render the shared state and forward each tap to one of these methods.
import { createElement } from 'react';
import { Controller, Get, modals, Nav } from '../../framework';
import { NestedNavigator } from '../../framework/views';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { HomeTab, QVApplicationState } from '../../core/qv_application_state';
import { AppPreferences } from '../../core/qv_preferences';
import { NavigatorIds } from '../../routes/navigator_ids';
import { MapController } from '../map/map_controller';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { QVProvierService } from '../services/QVProvierService';
import { reportUncaught } from '../../utils/uncaught';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import { showToast } from '../../widgets/qv_toast';
import type { PanelController, PanelEvents } from '../../widgets/sliding_panel/panel_controller';
import type { LocationCoordinates, MessageEventEnum, User } from '../../models';
import { showAlertMessage } from '../../pages/home/reminder_sheet';
import { showPlaceTag } from '../../pages/home/place_tag_sheet';
import { HomeState } from './home_state';
import { modeItems, type ModeItem } from '../../pages/home/home_mode_items';
import { ModeDialog } from '../../pages/home/home_mode_dialog';
import { alertSteps } from '../../pages/group/alert/alert_steps_view';
import type { AlertModeName } from '../group/alert/alert_steps';

/** The alert shortcut dialog's transition. */
export const MODE_DIALOG_MS = 300;
import { selectListedPerson } from './listed_people';
import * as actions from './member_actions';
import { HomeSos } from './sos_controller';

/** The two styles of the map style chooser, in its order. */
export const MAP_STYLES: readonly { name: string; uri: string }[] = [
  { name: 'Standard', uri: 'mapbox://styles/mapbox/standard' },
  { name: 'Satellite', uri: 'mapbox://styles/mapbox/satellite-streets-v12' },
];

/**
 * The home screen's controller: opens the app-wide live queries, switches the current group, opens
 * and closes the group list, opens the group management and Me sheets, leads the tabs, the sliding
 * panel and the alert shortcuts, changes the map style and the sharing switch, acts on the selected
 * member (quick messages, history, saving the position as a place), and owns the SOS, the alarm and
 * the player they ring on.
 */
export class HomeController extends Controller {
  readonly state = new HomeState();
  /** the three alert-mode rows the shortcut dialog shows, their descriptions translated now */
  readonly modeItems: readonly ModeItem[] = modeItems();
  /** the emergency sheet, the SOS overlay and the alarm */
  readonly sos = new HomeSos(this);
  private audioPlayer: AudioPlayer | undefined;
  /** the group list's scroll position, shared by the list and its scroll bar */
  readonly groupScrollController = { top: 0 };
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  /** the home view reaches the REST provider through it */
  readonly provider: QVProvierService = Get.find(QVProvierService);

  constructor() {
    super();
    // the map controller always exists before the home controller
    Get.find(MapController);
  }

  /** The shared application state the home views render. */
  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** The sliding panel the home view shows (the application controller holds it). */
  get panel(): PanelController {
    return this.app.panelController;
  }

  /** The home map's controller while the home route has one. */
  get homeMap(): MapController | undefined {
    return this.app.homeMap;
  }

  onInit(): void {
    this.app.startMeListen();
    this.app.startGroupListen();
    this.appState.groupBoxOpen.value = true;
    this.appState.memberBoxOpen.value = true;
  }

  onReady(): void {
    this.audioPlayer = platform.audio.createPlayer();
  }

  /** Stops a ringing alarm and frees the player; the live queries stay with the application controller. */
  onClose(): void {
    this.sos.dispose();
    const player = this.audioPlayer;
    this.audioPlayer = undefined;
    if (player)
      void player
        .stop()
        .then(() => player.release())
        .catch(reportUncaught);
  }

  /** The alarm and SOS player; made when the home screen's first frame is shown. */
  get player(): AudioPlayer {
    if (!this.audioPlayer) throw new Error('The home player is made once the home screen is ready');
    return this.audioPlayer;
  }

  /** Makes `groupId` current (also when it already is), restarts its feeds, closes the list, recentres. */
  async changeGroup(groupId: string): Promise<void> {
    this.appState.currentGroupId.value = groupId;
    await AppPreferences.write('currentGroup', groupId);
    this.app.startPlaceListen();
    this.app.startMemberListen();
    this.state.groupListOpen.value = false;
    this.app.recentreHomeMap();
  }

  /** Opens the group management sheet (navigator 1 from "/group/manage"); does not wait for it. */
  gotoManage(): void {
    this.bottomSheet.showGroupDetail(
      createElement(NestedNavigator, { id: NavigatorIds.groupManage, initialRoute: '/group/manage' }),
    );
  }

  /** Opens or closes the group list. */
  showGroupManage(): void {
    this.state.groupListOpen.value = !this.state.groupListOpen.peek();
  }

  /** The Me button: the Me sheet on navigator 3 from "/me". */
  openMe(): void {
    this.bottomSheet.showMe(createElement(NestedNavigator, { id: NavigatorIds.me, initialRoute: '/me' }));
  }

  /**
   * A tab button at panel position `position`: on the open panel's own tab it closes the panel (back
   * to "people" from the other tabs); otherwise the tab is chosen, the body scrolls to its top and
   * the panel opens.
   */
  tapTab(tab: HomeTab, position: number): void {
    const s = this.appState;
    if (position === 1 && s.tab.peek() === tab) {
      if (tab !== 'people') s.tab.value = 'people';
      void this.panel.close();
      return;
    }
    s.tab.value = tab;
    this.panel.scrollToTop();
    void this.panel.open();
  }

  /**
   * An alert shortcut (row 2 Check-in, 0 Fence, 1 Restricted): without places the toast "Please add
   * places" and the places tab (with `openPanel`, the overlay's shortcuts, the panel opens too);
   * otherwise the shortcut dialog for the row.
   */
  alertShortcut(row: number, openPanel: boolean): void {
    const s = this.appState;
    if (s.placeMap.value.size === 0) {
      showToast('Please add places');
      s.tab.value = 'place';
      if (openPanel) void this.panel.open();
      return;
    }
    this.showModeDialog(row);
  }

  /**
   * The alert shortcut dialog for a row of the mode table (0 Fence, 1 Restricted, 2 Check-in); its
   * "Add" closes it and opens the alert sheet at the places step of that mode, whose back arrow
   * closes the sheet. The close icon or a tap outside opens nothing.
   */
  showModeDialog(row: number): void {
    const item = this.modeItems[row];
    const { result } = modals.open<boolean>({
      kind: 'dialog',
      leaveMs: MODE_DIALOG_MS,
      render: (close) => createElement(ModeDialog, { item, close }),
    });
    void result.then((add) => {
      if (add === true) void alertSteps().openPlacesStep(item[0] as AlertModeName);
    });
  }

  /** The tab setter the group panel's panes are handed: writes `tab` into the shared state. */
  setTab(tab: HomeTab): void {
    this.appState.tab.value = tab;
  }

  /**
   * An avatar of the member row: once the map has started, selects `user`, sets the panel at once as
   * the member face was last left (`memberBoxOpen`) and flies the map to the person; before, nothing.
   */
  tapMemberAvatar(user: User): void {
    selectListedPerson(this.app, this.panel, user, this.appState.memberBoxOpen.peek());
  }

  /** "Add Member": the share page of the current group. */
  addMember(): void {
    const id = this.appState.currentGroupId.peek();
    void Nav.toNamed(`/group/Share?groupId=${encodeURIComponent(id)}`);
  }

  /**
   * The panel's events: the position into `boxPosition`; reaching an end remembers the open state of
   * the face shown (the group face, or the member face while a member is selected), and closing the
   * group face goes back to "people" with the body at its top.
   */
  panelEvents(boxPosition: { value: number }): PanelEvents {
    const s = this.appState;
    return {
      onPosition: (p) => (boxPosition.value = p),
      onOpened: () => {
        if (s.selectedUser.peek() === undefined) s.groupBoxOpen.value = true;
        else s.memberBoxOpen.value = true;
      },
      onClosed: () => {
        if (s.selectedUser.peek() === undefined) {
          s.tab.value = 'people';
          this.panel.scrollToTop();
          s.groupBoxOpen.value = false;
        } else s.memberBoxOpen.value = false;
      },
    };
  }

  /** Back from the member panel: no selection, the map framed on the group, the panel as last left, following again. */
  backFromMember(): void {
    const s = this.appState;
    s.selectedUser.value = undefined;
    const map = this.homeMap?.map;
    if (map) this.app.calcCenter(map).catch(reportUncaught);
    // the face changes with the selection, and the panel is set at once, without animation
    if (s.groupBoxOpen.peek()) this.panel.show();
    else this.panel.hide();
    s.selectedUser.refresh();
    s.followCamera.value = true;
  }

  /** The my-location buttons: recentre the map (a failure is ignored). */
  recentreMap(): void {
    this.app.recentreHomeMap();
  }

  /**
   * Switches the map to `uri`: with no map yet nothing happens; otherwise the map controller stops its
   * drawing, the style loads, the style is stored on my record (not waited for), and the map is set up
   * again on the new style.
   */
  async changeMapStyle(uri: string): Promise<void> {
    const controller = this.homeMap;
    if (!controller?.map) return;
    await controller.switchStyle(uri, () => this.app.updateUserOption({ style: uri }).catch(reportUncaught));
  }

  /** The sharing switch changed to `on`: stored on my record, my position refreshed when on, my marker redrawn. */
  changeSharing(on: boolean): void {
    this.app.updateUserOption({ shading: on }).catch(reportUncaught);
    if (on) this.app.initPoint().catch(reportUncaught);
    // without the time while sharing is off
    this.homeMap?.createPoint(!on).catch(reportUncaught);
  }

  /** A quick-message chip: sends `message` to the selected member; the toast follows the answer. */
  sendQuickMessage(message: MessageEventEnum): Promise<void> {
    return actions.sendQuickMessage(this, message);
  }

  /** "Location History": the history page of the selected member. */
  openHistory(): void {
    actions.openHistory(this);
  }

  /** The add-place button: checks the position and the place limit, then the place-tag sheet. */
  addPlace(): Promise<void> {
    return actions.addPlace(this);
  }

  /** The place-tag sheet for `user` at `coordinates` (with their `address`); returns at once. */
  showPlaceTag(user: User, coordinates: LocationCoordinates, address: string): void {
    showPlaceTag(this.app, user, coordinates, address);
  }

  /** The written reminder sheet; completes when it has closed. */
  showAlertMessage(): Promise<void> {
    return showAlertMessage(this);
  }

  /** The SOS button: the emergency sheet; completes when it has closed. */
  openEmergency(): Promise<void> {
    return this.sos.openEmergency();
  }
}

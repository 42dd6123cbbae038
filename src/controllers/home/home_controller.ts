import { createElement } from 'react';
import { Controller, Get } from '../../framework';
import { NestedNavigator } from '../../framework/views';
import { QVApplicationController } from '../../core/qv_application_controller';
import { CURRENT_GROUP_KEY } from '../../core/qv_app_live_queries';
import { QVConfig } from '../../core/qv_config';
import { NavigatorIds } from '../../routes/navigator_ids';
import { MapController } from '../map/map_controller';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { QVProvierService } from '../services/QVProvierService';
import { reportUncaught } from '../../utils/uncaught';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import { HomeState } from './home_state';

/**
 * The home screen's controller: opens the app-wide live queries, switches the current group, opens
 * and closes the group list, opens the group management sheet, and owns the player the alarm and
 * the SOS ring on.
 */
export class HomeController extends Controller {
  readonly state = new HomeState();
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

  onInit(): void {
    this.app.startMeListen();
    this.app.startGroupListen();
    this.app.state.groupBoxOpen.value = true;
    this.app.state.memberBoxOpen.value = true;
  }

  onReady(): void {
    this.audioPlayer = platform.audio.createPlayer();
  }

  /** Stops a ringing alarm and frees the player; the live queries stay with the application controller. */
  onClose(): void {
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
    this.app.state.currentGroupId.value = groupId;
    await QVConfig.prefs.setString(CURRENT_GROUP_KEY, groupId);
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
}

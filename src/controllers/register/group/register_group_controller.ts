import { Nav } from '../../../framework';
import { AppPreferences } from '../../../core/qv_preferences';
import type { QVApplicationController } from '../../../core/qv_application_controller';
import { Group, Member } from '../../../models';
import { platform } from '../../../platform';
import { reportUncaught } from '../../../utils/uncaught';
import { AnimationController } from '../../../utils/animation_controller';
import { playLoaded, replayEnded } from '../first_run_animation';
import { QVPinYinGetxController } from '../../../utils/qv_pinyin_getx_controller';

/** The route after the first group: the home address. */
export const REGISTER_PLACE_ROUTE = '/register/place';

/** The first-group page's controller: proposes "<name>'s Group" and creates it with its membership. */
export class RegisterGroupController extends QVPinYinGetxController {
  /** the group animation's player */
  animate: AnimationController | undefined;

  constructor(readonly app: QVApplicationController) {
    super();
  }

  onInit(): void {
    this.animate = new AnimationController();
    this.setText(`${this.app.state.myName.peek()}'s Group`);
  }

  onClose(): void {
    this.animate?.dispose();
    super.onClose();
  }

  /** The animation has loaded: it lasts `durationMs` and plays once. */
  animationLoaded(durationMs: number): void {
    playLoaded(this.animate, durationMs);
  }

  /** A tap on the animation plays it again from the start, once it has finished. */
  replay(): void {
    replayEnded(this.animate);
  }

  /**
   * Creates the group (owned by the signed-in user, marked as the first-run group) and the owner's
   * membership, makes it the current group and goes on to the home address. Nothing is awaited: the
   * record store keeps the records and synchronises them when it can.
   */
  next(): void {
    const owner = this.app.state.myUserId.peek();
    const group = new Group({
      GroupID: platform.ids.uuid(),
      Name: this.inputText.peek(),
      UserID: owner,
      Reserved1: 1,
    });
    const member = new Member({ MemberID: platform.ids.uuid(), GroupID: group.GroupID, UserID: owner });
    const store = this.app.amplify.dataStore;
    // the group first: the backend accepts a membership only of a group it already holds
    store.save(group).catch(reportUncaught);
    store.save(member).catch(reportUncaught);
    this.app.state.currentGroupId.value = group.GroupID;
    AppPreferences.write('currentGroup', group.GroupID).catch(reportUncaught);
    void Nav.offAllNamed(REGISTER_PLACE_ROUTE);
  }
}

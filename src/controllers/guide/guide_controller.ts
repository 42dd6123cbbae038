// The guide page's rules: the pager reports its page; on the last page the button leads to sign-in.
import { Controller, Nav } from '../../framework';
import { QVPagerController } from '../../widgets/qv_pager';
import { GuideState } from './guide_state';

/** The index of the guide's last page, where "Go to Vemblo" is shown and active. */
export const LAST_GUIDE_PAGE = 2;

export class GuideController extends Controller {
  readonly state = new GuideState();
  /** starts on the first page, keeps its page, each page fills the pager */
  readonly pageController = new QVPagerController({ initialPage: 0, keepPage: true, viewportFraction: 1 });

  /** Whether "Go to Vemblo" is shown and takes taps (the last page only). */
  get buttonActive(): boolean {
    return this.state.currentIndex.value >= LAST_GUIDE_PAGE;
  }

  /** The pager's middle page changed (kept bound, so the pager keeps one listener). */
  readonly onPageChanged = (index: number): void => {
    this.state.currentIndex.value = index;
  };

  /** "Go to Vemblo": the sign-in page replaces every route; nothing below the last page. */
  goToLogin(): void {
    if (!this.buttonActive) return;
    void Nav.offAllNamed('/login');
  }
}

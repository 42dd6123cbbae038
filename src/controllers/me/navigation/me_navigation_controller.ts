import { Controller, Nav, Rx } from '../../../framework';

/** The navigation page's controller ("/me_navigation"): the title of its header bar. */
export class MeNavigationController extends Controller {
  /** the header bar's title; empty */
  readonly title = new Rx('');

  onReady(): void {
    this.title.value = '';
  }

  /** The back arrow: plain back on the root navigator, which closes the sheet around the page. */
  back(): void {
    Nav.back();
  }
}

import { Controller, Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { QVLoading } from '../../utils/qv_loading';
import { runSignInCheck } from '../login/sign_in_check';

/** The splash page's controller: shows the full busy overlay and lets the sign-in check route. */
export class SplashController extends Controller {
  /** the application controller, looked up by type */
  get app(): QVApplicationController {
    return Get.find(QVApplicationController);
  }

  onReady(): void {
    QVLoading.show();
    // the check dismisses the overlay and replaces every route; nothing is left to do here
    void runSignInCheck({ isLogin: false });
  }
}

import { Controller, Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { QVLoading } from '../../utils/qv_loading';

/** The splash page's controller: shows the full busy overlay and lets the sign-in check route. */
export class SplashController extends Controller {
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  onReady(): void {
    QVLoading.show();
    // the check dismisses the overlay and replaces every route; nothing is left to do here
    void this.app.checkLogin();
  }
}

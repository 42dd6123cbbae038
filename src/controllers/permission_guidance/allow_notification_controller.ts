// The notification guidance page ("/allowNotifications"): "continue" asks for notifications; any
// settled answer leads to the home screen with the home start.
import { Controller, Get, Nav } from '../../framework';
import { platform } from '../../platform';
import { QVApplicationController } from '../../core/qv_application_controller';
import { QVLoading } from '../../utils/qv_loading';
import { reportUncaught } from '../../utils/uncaught';

export class AllowNotificationController extends Controller {
  /**
   * "continue", or the prompt card: asks for notifications; any answer but provisional shows the small
   * busy overlay, replaces every route with "/home" and runs the home start (which removes the overlay).
   */
  async requestNotification(): Promise<void> {
    const answer = await platform.permissions.request('notification');
    if (answer === 'provisional') return;
    QVLoading.showSmall();
    void Nav.offAllNamed('/home');
    Get.find(QVApplicationController).init().catch(reportUncaught);
  }
}

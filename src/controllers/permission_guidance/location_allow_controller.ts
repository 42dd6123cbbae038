// The first guidance page ("/location/allow"): "continue" asks for location while in use; the page
// moves on when the app comes back to the foreground after the prompt: to the location-always step
// when granted, past it to the notification step when refused.
import { Get } from '../../framework';
import { platform } from '../../platform';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { QVApplicationState } from '../../core/qv_application_state';
import { GuidanceController } from './guidance_steps';

export const LOCATION_ALLOW = '/location/allow';

export class LocationAllowController extends GuidanceController {
  /** set when the page asks the system; cleared only by a provisional answer, never by moving on */
  isRequest = false;
  readonly appState: QVApplicationState = Get.find(QVApplicationController).state;
  readonly route = LOCATION_ALLOW;

  /** "continue", or the prompt card (all but "Allow once"): asks for location while in use. */
  async requestLocation(): Promise<void> {
    this.isRequest = true;
    const answer = await platform.permissions.request('locationWhenInUse');
    if (answer === 'provisional') this.isRequest = false;
  }

  async onResumed(): Promise<void> {
    if (!this.isRequest) return;
    const status = await platform.permissions.status('locationWhenInUse');
    const service = this.appState.permissionService;
    if (status === 'granted' && this.isCurrent) {
      this.step(() => service.checkLocationPermissionStep2());
      return;
    }
    if (status !== 'provisional' && this.isCurrent)
      this.step(() => service.checkNotificationPermissionStep3());
  }
}

// The second guidance page ("/location/always"): "continue" asks for location always. A permanent
// refusal moves on to the notification step at once; otherwise the page moves on when the app comes
// back to the foreground, unless the answer is still open (denied or provisional).
import { Get } from '../../framework';
import { platform } from '../../platform';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { QVApplicationState } from '../../core/qv_application_state';
import { GuidanceController } from './guidance_steps';

export const LOCATION_ALWAYS = '/location/always';

export class LocationAlwaysController extends GuidanceController {
  readonly appState: QVApplicationState = Get.find(QVApplicationController).state;
  /** set when the page asks the system; cleared only by a provisional answer, never by moving on */
  isRequest = false;
  readonly route = LOCATION_ALWAYS;

  /** "continue", or the prompt card (all but "Keep Only While Using"): asks for location always. */
  async requestLocationAlways(): Promise<void> {
    this.isRequest = true;
    const answer = await platform.permissions.request('locationAlways');
    if (answer === 'provisional') this.isRequest = false;
    else if (answer === 'permanentlyDenied')
      this.step(() => this.appState.permissionService.checkNotificationPermissionStep3());
  }

  async onResumed(): Promise<void> {
    if (!this.isRequest) return;
    const status = await platform.permissions.status('locationAlways');
    if (status === 'provisional' || status === 'denied') return; // the user may try again
    if (this.isCurrent) this.step(() => this.appState.permissionService.checkNotificationPermissionStep3());
  }
}

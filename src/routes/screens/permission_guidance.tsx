// The permission guidance pages (location while in use, location always, notifications).
import type { ScreenTable } from '../screen_table';
import { LocationAllowBindings } from '../../controllers/permission_guidance/location_allow_bindings';
import { LocationAlwaysBindings } from '../../controllers/permission_guidance/location_always_bindings';
import { AllowNotificationBindings } from '../../controllers/permission_guidance/allow_notification_bindings';

const screens: ScreenTable = {
  '/location/allow': { bindings: LocationAllowBindings },
  '/location/always': { bindings: LocationAlwaysBindings },
  '/allowNotifications': { bindings: AllowNotificationBindings },
};
export default screens;

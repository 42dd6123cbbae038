import { Get, type Bindings } from '../../../framework';
import { ProfilePictureController } from './profile_picture_controller';

/** The bindings of the route "/me_navigation/account/profile_picture" (navigator 3): registers the profile picture page's controller. */
export class ProfilePictureBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProfilePictureController, () => new ProfilePictureController());
  }
}

import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation/account/profile_picture" (navigator 3): registers the profile picture page's controller. */
export class ProfilePictureBindings implements Bindings {
  dependencies(): void {
    // ProfilePictureController is registered here once the profile picture page is built.
  }
}

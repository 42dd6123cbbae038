import { Controller } from '../../framework';

/** The home map's controller; registered by the home route. */
export class MapController extends Controller {
  /** Recentres the camera on the current group's members. */
  tofixLocation(): void {}
}

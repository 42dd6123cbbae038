import type { Point } from 'geojson';
import { Controller, Nav, Rx } from '../../../framework';
import type { QVApplicationController } from '../../../core/qv_application_controller';
import { round8 } from '../../../core/qv_app_position';
import { LocationCoordinates, Place, Tag, TagType } from '../../../models';
import { platform, type Subscription } from '../../../platform';
import type { Timer } from '../../../platform/clock';
import type { CameraState, MapInstance } from '../../../platform/map';
import { reportUncaught } from '../../../utils/uncaught';
import { getAddress } from './get_address';

export { getAddress };

/** The route after the home address: the battery page. */
export const REGISTER_BATTERY_ROUTE = '/register/battery';
/** How long the camera must stand still before the page follows the map centre. */
export const CAMERA_SETTLE_MS = 200;
/** The map's zoom on the home-address page. */
export const HOME_MAP_ZOOM = 15;

const lngLat = (lng: number, lat: number): Point => ({ type: 'Point', coordinates: [lng, lat] });

/**
 * The home-address page's controller: asks for the location permission, takes a first position and
 * its address, follows the map centre once the camera stands still, and saves the home place.
 */
export class RegisterPlaceController extends Controller {
  /** the address under the pin; empty until a position is known */
  readonly address = new Rx('');
  /** the position under the pin (longitude, latitude); none until a position is known */
  readonly point = new Rx<Point | undefined>(undefined);
  /** the page's map once it has been created */
  map: MapInstance | undefined;
  /** the pending camera-change timer; none while the camera stands still */
  cameraTimer: Timer | undefined;
  private lifecycle: Subscription | undefined;

  constructor(readonly app: QVApplicationController) {
    super();
  }

  onInit(): void {
    this.lifecycle = platform.device.onLifecycleChange((s) => {
      if (s === 'resumed') this.onResumed().catch(reportUncaught);
    });
  }

  onReady(): void {
    this.start().catch(reportUncaught);
  }

  onClose(): void {
    this.lifecycle?.cancel();
    this.lifecycle = undefined;
    // the page is gone: a look-up for it is no longer wanted
    this.cameraTimer?.cancel();
    this.cameraTimer = undefined;
    this.map = undefined;
  }

  /** Permission, a first position with its address, then the location-always request. */
  private async start(): Promise<void> {
    const perms = platform.permissions;
    if ((await perms.request('locationWhenInUse')) !== 'granted') return;
    await this.locate();
    await perms.request('locationAlways');
  }

  /** Back in the foreground: fills the page once the permission has been granted meanwhile. */
  async onResumed(): Promise<void> {
    if ((await platform.permissions.status('locationWhenInUse')) !== 'granted') return;
    if (this.point.peek()) return;
    await this.locate();
  }

  /** One precise fix, rounded to 8 decimals, and its address; then the point that shows the map. */
  private async locate(): Promise<void> {
    const fix = await platform.location.getFix();
    const lng = round8(fix.longitude);
    const lat = round8(fix.latitude);
    this.address.value = await getAddress(new LocationCoordinates({ lng, lat }));
    this.point.value = lngLat(lng, lat);
  }

  /** The map has been created. */
  mapCreated(map: MapInstance): void {
    if (!this.isClosed) this.map = map;
  }

  /** Every camera change restarts the wait; the page acts once the camera has stood still. */
  onCameraChange(_camera?: CameraState): void {
    this.cameraTimer?.cancel();
    this.cameraTimer = platform.clock.after(CAMERA_SETTLE_MS, () => {
      this.cameraTimer = undefined;
      this.getLocationAndAddress().catch(reportUncaught);
    });
  }

  /** Follows the map centre: a new centre (to 8 decimals) is looked up, then point and address change together. */
  async getLocationAndAddress(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const { center } = await map.cameraState();
    const lng = round8(center.coordinates[0]);
    const lat = round8(center.coordinates[1]);
    const known = this.point.peek();
    if (known && known.coordinates[0] === lng && known.coordinates[1] === lat) return;
    const address = await getAddress(new LocationCoordinates({ lng, lat }));
    this.point.value = lngLat(lng, lat);
    this.address.value = address;
  }

  /** Saves the home place when a position is known (not awaited), then opens the battery page. */
  next(): void {
    const at = this.point.peek();
    if (at) {
      const state = this.app.state;
      const place = new Place({
        PlaceID: platform.ids.uuid(),
        GroupID: state.currentGroupId.peek(),
        UserID: state.myUserId.peek(),
        Address: this.address.peek(),
        PlaceTag: new Tag({ Name: `${state.myName.peek()}'s Home`, Type: TagType.HOME }),
        Coordinates: new LocationCoordinates({ lng: at.coordinates[0], lat: at.coordinates[1] }),
      });
      this.app.amplify.dataStore.save(place).catch(reportUncaught);
    }
    this.leave();
  }

  /** Opens the battery page and saves nothing. */
  skip(): void {
    this.leave();
  }

  // the page is the only route: the battery page takes its place
  private leave(): void {
    void Nav.offNamed(REGISTER_BATTERY_ROUTE);
  }
}

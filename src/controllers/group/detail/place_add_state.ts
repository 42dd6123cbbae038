// The place settings sheet's own state and rules, for a new place of a chosen tag type or for an
// existing place: the place as edited, its name field, the map whose centre is the place (the
// address follows 200 ms after the camera comes to rest) and "Save Place". The sheet is no route: its
// view makes this state once, attaches it when it shows and disposes of it when it goes, and
// forwards every tap to it.
import type { Point } from 'geojson';
import { Get, Rx } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { round8 } from '../../../core/qv_app_position';
import { LocationCoordinates, Place, Tag, type TagType } from '../../../models';
import { platform } from '../../../platform';
import type { Timer } from '../../../platform/clock';
import type { MapInstance } from '../../../platform/map';
import { QVPinYinGetxController } from '../../../utils/qv_pinyin_getx_controller';
import { reportUncaught } from '../../../utils/uncaught';
import { QVAmplifyService } from '../../services/QVAmplifyService';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { QVMapService } from '../../services/qv_map_service';
import { getAddress } from '../../register/place/get_address';
import { newPlaceName } from './place_pane';

/** How long the camera must rest before the place follows the map's centre. */
export const PLACE_CAMERA_MS = 200;
/** The zoom of the editor's map, and of the return button's flight. */
export const PLACE_MAP_ZOOM = 15;
/** The editor's map is always drawn in this style, whatever style the home map shows. */
export const PLACE_MAP_STYLE = 'mapbox://styles/mapbox/standard';
/** The most characters of a place's name. */
export const PLACE_NAME_MAX = 30;
/** A name must begin with a character that is not white space. */
export const PLACE_NAME_PATTERN = '^(\\S){1}';

/** What the editor is made with: an existing place, or the parts of a new one. */
export type PlaceAddArgs =
  { place: Place } | { address: string; coordinates: LocationCoordinates; group: string; tagType: TagType };

export class PlaceAddState extends QVPinYinGetxController {
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  readonly mapService: QVMapService = Get.find(QVMapService);
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  /** the place as edited; every change replaces it with a changed copy */
  readonly place: Rx<Place>;
  /** the place the sheet was opened for; none for a new place */
  readonly givenPlace: Rx<Place | undefined>;
  /** the place's position when the editor was made; the return button flies back to it */
  readonly coordinates: LocationCoordinates;
  /** the map, once it has been created */
  map: MapInstance | undefined;
  /** the pending wait after a camera change; none while the camera rests */
  cameraTimer: Timer | undefined;
  /** counts the look-ups of the centre, so that only the newest one moves the place */
  private lookups = 0;
  private closed = false;

  constructor(args: PlaceAddArgs) {
    super();
    const state = this.app.state;
    let place: Place;
    if ('place' in args) {
      place = args.place;
    } else {
      place = new Place({
        PlaceID: platform.ids.uuid(),
        GroupID: args.group,
        UserID: state.myUserId.peek(),
        Address: args.address,
        Coordinates: args.coordinates,
        PlaceTag: new Tag({ Name: newPlaceName(state.myName.peek(), args.tagType), Type: args.tagType }),
      });
    }
    this.place = new Rx(place);
    this.givenPlace = new Rx<Place | undefined>('place' in args ? args.place : undefined);
    this.coordinates = place.Coordinates;
    this.setText(place.PlaceTag.Name);
  }

  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** the field's text as the editor keeps it */
  get placeName(): Rx<string> {
    return this.inputText;
  }

  /** "Save Place" is enabled while the name is not empty. */
  get canSave(): boolean {
    return this.placeName.value !== '';
  }

  /** Where the map starts: the place's position. */
  get center(): Point {
    const c = this.coordinates;
    return { type: 'Point', coordinates: [c.lng, c.lat] };
  }

  /** The sheet shows: the editor starts following its name field. */
  attach(): void {
    this.closed = false;
    this.onReady();
  }

  /** The sheet has gone: the wait is stopped and nothing touches the map any more. */
  dispose(): void {
    this.closed = true;
    this.cameraTimer?.cancel();
    this.cameraTimer = undefined;
    this.map = undefined;
    this.onClose();
  }

  /** The map has been created. */
  mapCreated(map: MapInstance): void {
    if (!this.closed) this.map = map;
  }

  /** The clear picture of the name field: the field and the name become empty. */
  clearName(): void {
    this.setText('');
  }

  /** Every camera change restarts the wait; the place follows once the camera has rested. */
  onCameraChange(): void {
    this.cameraTimer?.cancel();
    this.cameraTimer = platform.clock.after(PLACE_CAMERA_MS, () => {
      this.cameraTimer = undefined;
      this.getLocationAndAddress().catch(reportUncaught);
    });
  }

  /**
   * The map's centre, to 8 decimals, becomes the place's position with the address found there
   * ("unknown" when none); nothing happens when the rounded centre is the place's position already.
   */
  async getLocationAndAddress(): Promise<void> {
    const map = this.map;
    if (!map || this.closed) return;
    const [lng, lat] = (await map.cameraState()).center.coordinates.map(round8);
    const known = this.place.peek().Coordinates;
    if (known.lng === lng && known.lat === lat) return;
    const mine = ++this.lookups;
    const coordinates = new LocationCoordinates({ lng, lat });
    const address = await getAddress(coordinates);
    // a later look-up has started meanwhile: its centre is the newer one
    if (this.closed || mine !== this.lookups) return;
    this.place.value = this.place.peek().copyWith({ Address: address, Coordinates: coordinates });
  }

  /** The return button: once the map exists, flies it back to where the editor opened. */
  backToStart(): void {
    const map = this.map;
    if (!map) return;
    map.flyTo({ center: this.center, zoom: PLACE_MAP_ZOOM }).catch(reportUncaught);
  }

  /** The place as it would be saved: the edited place with the field's name. */
  placeToSave(): Place {
    const p = this.place.peek();
    return p.copyWith({
      PlaceTag: new Tag({ Name: this.placeName.peek(), Emoji: p.PlaceTag.Emoji, Type: p.PlaceTag.Type }),
    });
  }

  /**
   * "Save Place": a new place through the create action (its overlay, the 200-place limit and its
   * toasts), an existing one through the update, which writes only a changed place. The sheet closes
   * only when a place came back; otherwise it stays open with every edit kept (the write has shown why).
   */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const place = this.placeToSave();
    const given = this.givenPlace.peek();
    const saved = given
      ? await this.amplify.updatePlace(place, { oldPlace: given })
      : await this.app.createPlace({
          place,
          address: place.Address,
          coordinates: place.Coordinates,
          groupId: place.GroupID,
          tag: place.PlaceTag,
        });
    if (saved && !this.closed) this.bottomSheet.closePlaceAdd();
  }
}

// The place pages: the place list, adding a place (navigator 2), editing a place or a zone
// (navigator 5), a place's location and tag (navigators 6 and 7), a zone's watched members and
// receivers (navigators 8 and 9).
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { GroupDetailController } from '../../controllers/group/detail/group_detail_controller';
import { LocationBindings } from '../../controllers/place/location/location_bindings';
import { TagBindings } from '../../controllers/place/tag/tag_bindings';
import { TagController } from '../../controllers/place/tag/tag_controller';
import { PlaceManageView } from '../../pages/place/manage/place_manage_view';
import { LocationView } from '../../pages/place/location/location_view';
import { TagView } from '../../pages/place/tag/tag_view';
import { PlaceEditBindings } from '../../controllers/place/edit/place_edit_bindings';
import { PlaceEditController } from '../../controllers/place/edit/place_edit_controller';
import { TagEditController } from '../../controllers/place/tag/edit/tag_edit_controller';
import { PlaceEditView } from '../../pages/place/edit/place_edit_view';
import { LocationEditView } from '../../pages/place/location/edit/location_edit_view';
import { TagEditView } from '../../pages/place/tag/edit/tag_edit_view';
import { PlaceZoneEditBindings } from '../../controllers/place/zone/edit/place_zone_edit_bindings';
import { ZoneEditBindings } from '../../controllers/zone/edit/zone_edit_bindings';
import { PlaceZoneEditController } from '../../controllers/place/zone/edit/place_zone_edit_controller';
import { ZoneEditController } from '../../controllers/zone/edit/zone_edit_controller';
import { PlaceZoneEditView } from '../../pages/place/zone/edit/place_zone_edit_view';
import { ZoneEditView } from '../../pages/zone/edit/zone_edit_view';
import { LocationEditBindings } from '../../controllers/place/location/edit/location_edit_bindings';
import { TagEditBindings } from '../../controllers/place/tag/edit/tag_edit_bindings';
import { ZoneTargetBindings } from '../../controllers/place/zone/target/zone_target_bindings';
import { ZoneTargetNotificationBindings } from '../../controllers/place/zone/target/notification/zone_target_notification_bindings';
import { ZoneReceiverBindings } from '../../controllers/place/zone/receiver/zone_receiver_bindings';
import { ZoneTargetController } from '../../controllers/place/zone/target/zone_target_controller';
import { ZoneTargetNotificationController } from '../../controllers/place/zone/target/notification/zone_target_notification_controller';
import { ZoneReceiverController } from '../../controllers/place/zone/receiver/zone_receiver_controller';
import { ZoneTargetView } from '../../pages/place/zone/target/zone_target_view';
import { ZoneTargetNotificationView } from '../../pages/place/zone/target/notification/zone_target_notification_view';
import { ZoneReceiverView } from '../../pages/place/zone/receiver/zone_receiver_view';

/**
 * Supplies the screens of the place area: '/place' for the root navigator and ten pages spread
 * over several nested navigators. Which navigator shows a page is settled by the lists in
 * qv_pages; here the entries are only keyed by name, and a listed page without an entry makes its
 * screen's load throw. Builders look up controllers by type, usually one registered for that page,
 * while '/place' and '/place/edit' also reach for the group detail controller. The two location
 * views are built without props.
 */
const screens: ScreenTable = {
  // no bindings: the page works with the group detail controller that the home route registered
  '/place': { build: () => <PlaceManageView controller={Get.find(GroupDetailController)} /> },
  '/location': { bindings: LocationBindings, build: () => <LocationView /> },
  '/tag': { bindings: TagBindings, build: () => <TagView controller={Get.find(TagController)} /> },
  '/place/edit': {
    bindings: PlaceEditBindings,
    // The view needs the group detail controller beside its own, looked up by the same type as for
    // '/place', so that controller must still be registered when this page opens.
    build: () => (
      <PlaceEditView controller={Get.find(PlaceEditController)} detail={Get.find(GroupDetailController)} />
    ),
  },
  '/place/zone/edit': {
    bindings: PlaceZoneEditBindings,
    // '/place/zone/edit' and '/zone/edit' are different pages of the same navigator, each with its
    // own controller class, so a change to one entry does not carry over to the other.
    build: () => <PlaceZoneEditView controller={Get.find(PlaceZoneEditController)} />,
  },
  '/zone/edit': {
    bindings: ZoneEditBindings,
    // The name starts with '/zone', but the page list assigns this route to the place area, while
    // '/zone/edit/size' belongs to the zone area. Moving the entry to another module means
    // changing the area in that list too.
    build: () => <ZoneEditView controller={Get.find(ZoneEditController)} />,
  },
  '/location/edit': { bindings: LocationEditBindings, build: () => <LocationEditView /> },
  '/tag/edit': {
    bindings: TagEditBindings,
    // Looks up TagEditController, a different class from the TagController that '/tag' uses, so
    // adding and editing a tag do not meet in one controller here.
    build: () => <TagEditView controller={Get.find(TagEditController)} />,
  },
  '/place/zone/target/edit': {
    bindings: ZoneTargetBindings,
    build: () => <ZoneTargetView controller={Get.find(ZoneTargetController)} />,
  },
  '/place/zone/target/edit/notication': {
    bindings: ZoneTargetNotificationBindings,
    // 'notication' in the key matches the name in the page list; correcting the spelling on one
    // side alone would leave the route without an entry.
    build: () => <ZoneTargetNotificationView controller={Get.find(ZoneTargetNotificationController)} />,
  },
  '/place/zone/recevier/edit': {
    bindings: ZoneReceiverBindings,
    // The key says 'recevier' while the classes say Receiver. Only the key takes part in the route
    // lookup, and it has to stay equal to the listed name.
    build: () => <ZoneReceiverView controller={Get.find(ZoneReceiverController)} />,
  },
};
export default screens;

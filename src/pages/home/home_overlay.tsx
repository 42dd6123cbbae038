// The layer of the home screen over the map: the map itself, the square buttons along the top and
// the right edge, the group switcher, the alert shortcuts and the offline banner.
import { observer } from 'mobx-react-lite';
import { h, sp, topInset, w } from '../../framework';
import type { QVConnecteoService } from '../../controllers/services/QVConnecteoService';
import type { HomeController } from '../../controllers/home/home_controller';
import type { MapController } from '../../controllers/map/map_controller';
import { FONT_FAMILY } from '../../widgets/fonts';
import meIcon from '../../assets/images/me_active.svg';
import backIcon from '../../assets/images/back.svg';
import layerIcon from '../../assets/images/layer.svg';
import myLocationIcon from '../../assets/images/my_location.svg';
import checkInIcon from '../../assets/images/check_in_mode.svg';
import fenceIcon from '../../assets/images/CareMode1.svg';
import restrictedIcon from '../../assets/images/restricted.svg';
import { GroupHeaderView, GroupList, GroupListDim } from './group_switcher';
import { HomeMapSlot } from './home_map_slot';
import { BLUE, SquareButton } from './home_widgets';
import { showMapStyleSheet } from './map_style_sheet';
import { tr } from '../../resources/translate';

/** The offline banner under the top row, shown while there is no connection. */
const OfflineBanner = observer(function OfflineBanner({ connection }: { connection: QVConnecteoService }) {
  // The read happens inside this observer, so losing or regaining the connection redraws the
  // banner without the overlay having to render again.
  if (connection.online.value) return null;
  // The top offset repeats the overlay's `topRow` and adds w(40), so the two have to be changed
  // together.
  return (
    <div
      data-home="offline"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: topInset() + h(11) + w(40),
        background: 'rgba(0,0,0,0.694)',
        color: '#FFFFFF',
        fontFamily: FONT_FAMILY,
        fontSize: sp(16),
        textAlign: 'center',
        padding: `${h(12)}px 0`,
      }}
    >
      Unable to connect
    </div>
  );
});

/** The my-location button, shown only while the camera does not follow. */
const MyLocationButton = observer(function MyLocationButton(props: {
  controller: HomeController;
  /**
   * Distance from the bottom edge, already scaled and with the safe area included; it goes into
   * the style unchanged.
   */
  bottom: number;
}) {
  const { controller, bottom } = props;
  // A tracked read: the button appears when `followCamera` turns false and goes away once
  // following resumes.
  if (controller.appState.followCamera.value) return null;
  return (
    <SquareButton
      name="my-location"
      label={tr('My location')}
      src={myLocationIcon}
      tint={BLUE}
      onTap={() => controller.recentreMap()}
      style={{ right: w(16), bottom }}
    />
  );
});

/** The overlay over the map, given the bottom and top safe-area insets. */
export const HomeOverlay = observer(function HomeOverlay(props: {
  controller: HomeController;
  map: MapController;
  /**
   * Only handed on to the banner; its value is not read here.
   */
  connection: QVConnecteoService;
  bottom: number;
  top: number;
}) {
  const { controller, bottom } = props;
  const s = controller.appState;
  // Tests for undefined only, so clearing a selection must store undefined; a null would still
  // count as a selected member.
  const selected = s.selectedUser.value !== undefined;
  // Also the key of the header view below, so changing groups mounts a fresh header instead of
  // carrying local state over.
  const currentGroup = s.currentGroupId.value;
  // The 30 is plain pixels while w(178) scales. At scale 1 with no inset this gives 208, and the
  // map-style button, w(52) higher, sits at 260.
  const myLocationBottom = bottom + 30 + w(178);
  // Shared by the left button and the first shortcut; the shortcuts then step down by w(48), to
  // offsets 0, 48 and 96. That step uses the screen position `i`, while `row` is the index in the
  // mode table: check-in is drawn first but is row 2.
  const topRow = topInset() + h(11);
  // Sibling order matters where layers overlap, since later positioned siblings paint over earlier
  // ones unless a z-index says otherwise: the map comes first and the open group list last. The
  // banner has no `!selected` condition, so it also shows over the member face.
  return (
    <div data-home="overlay" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <HomeMapSlot controller={controller} map={props.map} />
      {!selected && (
        <SquareButton
          name="map-style"
          label={tr('Select map mode')}
          src={layerIcon}
          onTap={() => showMapStyleSheet(controller)}
          style={{ right: w(16), bottom: myLocationBottom + w(52) }}
        />
      )}
      {!selected && <MyLocationButton controller={controller} bottom={myLocationBottom} />}
      {selected ? (
        <SquareButton
          name="back"
          label={tr('Back')}
          src={backIcon}
          onTap={() => controller.backFromMember()}
          style={{ left: w(18), top: topRow }}
        />
      ) : (
        <SquareButton
          name="me"
          label={tr('Me')}
          src={meIcon}
          onTap={() => controller.openMe()}
          style={{ left: w(18), top: topRow }}
        />
      )}
      {!selected &&
        (
          [
            ['check-in', 'Check-in', checkInIcon, 2],
            ['fence', 'Fence', fenceIcon, 0],
            ['restricted', 'Restricted', restrictedIcon, 1],
          ] as const
        ).map(([name, text, icon, row], i) => (
          <SquareButton
            key={name}
            name={`shortcut-${name}`}
            label={tr(text)}
            src={icon}
            tint={BLUE}
            onTap={() => controller.alertShortcut(row, true)}
            style={{ right: w(16), top: topRow + i * w(48) }}
          />
        ))}
      {!selected && <GroupListDim controller={controller} />}
      {!selected && <GroupHeaderView key={currentGroup} controller={controller} groupId={currentGroup} />}
      <OfflineBanner connection={props.connection} />
      {!selected && <GroupList controller={controller} />}
    </div>
  );
});

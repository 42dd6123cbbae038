// The layer of the home screen over the map: the map itself, the square buttons along the top and
// the right edge, the group switcher, the alert shortcuts and the offline banner.
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { Get, h, sp, topInset, w } from '../../framework';
import { NestedNavigator } from '../../framework/views';
import { QVApplicationController } from '../../core/qv_application_controller';
import { QVConnecteoService } from '../../controllers/services/QVConnecteoService';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import type { HomeController } from '../../controllers/home/home_controller';
import { homeMap, recentreMap } from '../../controllers/home/home_map_ops';
import { reportUncaught } from '../../utils/uncaught';
import { NavigatorIds } from '../../routes/navigator_ids';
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
import { alertShortcut } from './home_actions';

const app = () => Get.find(QVApplicationController);

/** Opens the "me" sheet on navigator 3 from "/me". */
export function openMe(): void {
  Get.find(QVBottomSheetService).showMe(
    createElement(NestedNavigator, { id: NavigatorIds.me, initialRoute: '/me' }),
  );
}

/** Back from the member panel: no selection, the map framed on the group, the panel as last left, following again. */
export function backFromMember(): void {
  const a = app();
  const s = a.state;
  s.selectedUser.value = undefined;
  const map = homeMap()?.map;
  if (map) a.calcCenter(map).catch(reportUncaught);
  // the face changes with the selection, and the panel is set at once, without animation
  if (s.groupBoxOpen.peek()) a.panelController.show();
  else a.panelController.hide();
  s.selectedUser.refresh();
  s.followCamera.value = true;
}

/** The offline banner under the top row, shown while there is no connection. */
const OfflineBanner = observer(function OfflineBanner() {
  if (Get.find(QVConnecteoService).online.value) return null;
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
const MyLocationButton = observer(function MyLocationButton({ bottom }: { bottom: number }) {
  if (app().state.followCamera.value) return null;
  return (
    <SquareButton
      name="my-location"
      src={myLocationIcon}
      tint={BLUE}
      onTap={recentreMap}
      style={{ right: w(16), bottom }}
    />
  );
});

/** The overlay over the map, given the bottom and top safe-area insets. */
export const HomeOverlay = observer(function HomeOverlay(props: {
  controller: HomeController;
  bottom: number;
  top: number;
}) {
  const { controller, bottom } = props;
  const s = app().state;
  const selected = s.selectedUser.value !== undefined;
  const currentGroup = s.currentGroupId.value;
  const myLocationBottom = bottom + 30 + w(178);
  const topRow = topInset() + h(11);
  return (
    <div data-home="overlay" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <HomeMapSlot />
      {!selected && (
        <SquareButton
          name="map-style"
          src={layerIcon}
          onTap={showMapStyleSheet}
          style={{ right: w(16), bottom: myLocationBottom + w(52) }}
        />
      )}
      {!selected && <MyLocationButton bottom={myLocationBottom} />}
      {selected ? (
        <SquareButton
          name="back"
          src={backIcon}
          onTap={backFromMember}
          style={{ left: w(18), top: topRow }}
        />
      ) : (
        <SquareButton name="me" src={meIcon} onTap={openMe} style={{ left: w(18), top: topRow }} />
      )}
      {!selected &&
        (
          [
            ['check-in', checkInIcon, 2],
            ['fence', fenceIcon, 0],
            ['restricted', restrictedIcon, 1],
          ] as const
        ).map(([name, icon, row], i) => (
          <SquareButton
            key={name}
            name={`shortcut-${name}`}
            src={icon}
            tint={BLUE}
            onTap={() => alertShortcut(row, true)}
            style={{ right: w(16), top: topRow + i * w(48) }}
          />
        ))}
      {!selected && <GroupListDim controller={controller} />}
      {!selected && <GroupHeaderView key={currentGroup} controller={controller} groupId={currentGroup} />}
      <OfflineBanner />
      {!selected && <GroupList controller={controller} />}
    </div>
  );
});

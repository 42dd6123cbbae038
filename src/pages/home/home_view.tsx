// The home screen: the map with its overlay as the backdrop, the sliding panel rising from the
// bottom (the group panel, or the member panel while a member is selected), the floating controls on
// the panel's top edge and, with no member selected, the tab bar under the panel.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { bottomInset, Get, h, Rx, sp, topInset, w } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { HomeTab } from '../../core/qv_application_state';
import { HomeController } from '../../controllers/home/home_controller';
import { MapController } from '../../controllers/map/map_controller';
import { GroupDetailController } from '../../controllers/group/detail/group_detail_controller';
import { monthNames } from '../../controllers/home/member_lines';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import { QVConnecteoService } from '../../controllers/services/QVConnecteoService';
import { tr } from '../../resources/translate';
import { argb } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import { SlidingPanel } from '../../widgets/sliding_panel/sliding_panel';
import personAdd from '../../assets/images/person_add.svg';
import checkInIcon from '../../assets/images/check_in_mode.svg';
import fenceIcon from '../../assets/images/CareMode1.svg';
import restrictedIcon from '../../assets/images/restricted.svg';
import personsIcon from '../../assets/images/persons_icon.svg';
import placesIcon from '../../assets/images/places_icon.svg';
import zonesIcon from '../../assets/images/zones_icon.svg';
import layerIcon from '../../assets/images/layer.svg';
import myLocationIcon from '../../assets/images/my_location.svg';
import sosIcon from '../../assets/images/sos.svg';
import { reportUncaught } from '../../utils/uncaught';
import { HomeOverlay } from './home_overlay';
import { MemberLocation, sinceText } from './member_location';
import { SelectedMemberHeader } from './member_header';
import { _buildUserWhere, MemberRow } from './member_row';
import { BLUE, Picture, SquareButton } from './home_widgets';
import { showMapStyleSheet } from './map_style_sheet';
import { SharingPill } from './sharing_pill';
import { GroupDetailView } from '../group/detail/group_detail_view';
import { MemberActionButtons, QuickMessageChips } from './member_actions';
import { showPlaceTag } from './place_tag_sheet';
import { showAlertMessage } from './reminder_sheet';
import { SosOverlay } from './sos/sos_overlay';

/** The group panel's heights: collapsed (handle, header and member row) and open (five rows and the handle). */
export const groupPanelMin = () => w(74) + w(18) + w(34);
export const groupPanelMax = () => 5 * w(66) + w(18);
/** The member panel's heights: the card and the handle; open, the card's buttons too. */
export const memberPanelMin = () => w(77) + w(18);
export const memberPanelMax = () => w(77) + w(18) + h(78);
/** The tab bar under the group panel: 11.w above the buttons, 21.w and the bottom inset below. */
export const tabBarHeight = (bottom: number) => w(11) + w(37) + w(21) + bottom;

function Handle() {
  return (
    <div
      style={{
        position: 'absolute',
        top: w(6),
        left: '50%',
        marginLeft: -w(19),
        width: w(38),
        height: w(4),
        borderRadius: w(2),
        background: '#D9D9D9',
      }}
    />
  );
}

function HeaderButton(props: { name: string; text: string; src: string; onTap: () => void }) {
  return (
    <div
      role="button"
      data-header-button={props.name}
      onClick={props.onTap}
      style={{
        height: w(27),
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        padding: `0 ${w(8)}px`,
        borderRadius: w(8),
        background: '#E3E9FF',
        cursor: 'pointer',
      }}
    >
      <Picture src={props.src} size={w(14)} />
      <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(12), fontWeight: 500, color: argb(BLUE) }}>
        {props.text}
      </span>
    </div>
  );
}

/** The three header rows on top of each other; only the current tab's row shows and takes taps. */
const HeaderRows = observer(function HeaderRows(props: { controller: HomeController; position: number }) {
  const { controller, position } = props;
  const s = controller.appState;
  const tab = s.tab.value;
  const canAdd = s.currentGroupId.value !== '' && s.groupIds.value.length > 0 && position >= 0.5;
  const rows: [HomeTab, string, React.ReactNode][] = [
    [
      'people',
      'People',
      canAdd ? (
        <HeaderButton
          name="add-member"
          text={tr('Add Member')}
          src={personAdd}
          onTap={() => controller.addMember()}
        />
      ) : (
        <div style={{ height: w(27) }} />
      ),
    ],
    ['place', 'Places', null],
    [
      'alert',
      'Alerts',
      <div style={{ display: 'flex', gap: w(8) }}>
        <HeaderButton
          name="check-in"
          text={tr('Check-in')}
          src={checkInIcon}
          onTap={() => controller.alertShortcut(2, false)}
        />
        <HeaderButton
          name="fence"
          text={tr('Fence')}
          src={fenceIcon}
          onTap={() => controller.alertShortcut(0, false)}
        />
        <HeaderButton
          name="restricted"
          text={tr('Restricted')}
          src={restrictedIcon}
          onTap={() => controller.alertShortcut(1, false)}
        />
      </div>,
    ],
  ];
  return (
    <>
      {rows.map(([t, title, buttons]) => (
        <div
          key={t}
          data-header-row={t}
          data-visible={t === tab || undefined}
          style={{
            position: 'absolute',
            left: w(16),
            right: w(16),
            top: 0,
            height: w(27),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            opacity: t === tab ? 1 : 0,
            pointerEvents: t === tab ? 'auto' : 'none',
          }}
        >
          <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(18), fontWeight: 700, color: '#000000' }}>
            {tr(title)}
          </span>
          {buttons}
        </div>
      ))}
    </>
  );
});

/** The tab bar: People, Places, Alerts; the open panel's tab is highlighted. */
const TabBar = observer(function TabBar(props: {
  controller: HomeController;
  position: number;
  bottom: number;
}) {
  const { controller, position, bottom } = props;
  const tab = controller.appState.tab.value;
  // each tab: its picture, named for assistive technology by the pane it opens
  const tabs: [HomeTab, string, string][] = [
    ['people', personsIcon, 'People'],
    ['place', placesIcon, 'Places'],
    ['alert', zonesIcon, 'Alerts'],
  ];
  return (
    <div
      data-home="tab-bar"
      style={{
        height: '100%',
        background: '#FFFFFF',
        boxSizing: 'border-box',
        padding: `${w(11)}px ${w(16)}px ${w(21) + bottom}px`,
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      {tabs.map(([t, src, text]) => {
        const lit = position > 0.5 && tab === t;
        return (
          <div
            key={t}
            role="button"
            aria-label={tr(text)}
            data-tab={t}
            data-lit={lit || undefined}
            onClick={() => controller.tapTab(t, controller.panel.position.peek())}
            style={{
              width: w(114),
              height: w(37),
              borderRadius: w(10),
              background: lit ? argb(BLUE) : '#E3E9FF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Picture src={src} size={w(22)} tint={lit ? 0xffffffff : undefined} />
          </div>
        );
      })}
    </div>
  );
});

/** The group panel's body: the panes of the current group, the current tab's shown. */
const GroupBody = observer(function GroupBody(props: {
  controller: HomeController;
  groupDetail: GroupDetailController;
}) {
  const { controller, groupDetail } = props;
  return (
    <GroupDetailView
      controller={groupDetail}
      boxController={controller.panel}
      tab={controller.appState.tab.value}
      setTab={(t) => controller.setTab(t)}
    />
  );
});

/** The member panel's body: the selected member's header and, under it, the member's actions. */
function MemberBody({ controller }: { controller: HomeController }) {
  return (
    <>
      <SelectedMemberHeader controller={controller} />
      <div style={{ height: h(8) }} />
      <MemberActionButtons controller={controller} />
    </>
  );
}

/**
 * The view of "/home". It looks up what it shows once, when it is built, and hands the home
 * controller to its parts: they render its state and forward every tap to it.
 */
export const HomeView = Object.assign(
  observer(function HomeView() {
    const [fields] = useState(() => ({
      controller: Get.find(HomeController),
      groupDetail: Get.find(GroupDetailController),
      bottomSheet: Get.find(QVBottomSheetService),
      app: Get.find(QVApplicationController),
      connection: Get.find(QVConnecteoService),
      map: Get.find(MapController),
      boxPosition: new Rx(1),
    }));
    const { controller, boxPosition } = fields;
    const panel = controller.panel;
    useEffect(() => {
      const detach = panel.attach(controller.panelEvents(boxPosition));
      panel.show();
      boxPosition.value = panel.position.peek();
      return detach;
    }, [controller, panel, boxPosition]);
    const s = controller.appState;
    const B = bottomInset();
    const T = topInset();
    const p = boxPosition.value;
    const selected = s.selectedUser.value;
    const backdrop = (
      <HomeOverlay
        controller={controller}
        map={fields.map}
        connection={fields.connection}
        bottom={B}
        top={T}
      />
    );
    if (selected) {
      const lift = h(78) * p;
      return (
        <div
          data-home="view"
          data-face="member"
          style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
        >
          <SlidingPanel
            testId="home"
            controller={panel}
            minHeight={memberPanelMin()}
            maxHeight={memberPanelMax()}
            handleHeight={w(18)}
            handle={<Handle />}
            headerHeight={0}
            body={<MemberBody controller={controller} />}
            collapsed={<SelectedMemberHeader controller={controller} />}
            backdrop={backdrop}
            floating={() => (
              <>
                <QuickMessageChips controller={controller} bottom={30 + w(77) + lift} />
                <SquareButton
                  name="member-map-style"
                  label={tr('Select map mode')}
                  src={layerIcon}
                  onTap={() => showMapStyleSheet(controller)}
                  style={{ right: w(16), bottom: B + 71 + w(77) + w(52) + lift }}
                />
                {!s.followCamera.value && (
                  <SquareButton
                    name="member-my-location"
                    label={tr('My location')}
                    src={myLocationIcon}
                    tint={BLUE}
                    onTap={() => controller.recentreMap()}
                    style={{ right: w(16), bottom: B + 71 + w(77) + lift }}
                  />
                )}
              </>
            )}
          />
          <SosOverlay controller={controller} />
        </div>
      );
    }
    const min = groupPanelMin();
    const max = groupPanelMax();
    return (
      <div
        data-home="view"
        data-face="group"
        style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
      >
        <SlidingPanel
          testId="home"
          controller={panel}
          minHeight={min}
          maxHeight={max}
          handleHeight={w(18)}
          handle={<Handle />}
          headerHeight={w(34)}
          header={<HeaderRows controller={controller} position={p} />}
          body={<GroupBody controller={controller} groupDetail={fields.groupDetail} />}
          collapsed={<MemberRow controller={controller} />}
          backdrop={backdrop}
          dim
          floating={() => (
            <div
              data-home="floating"
              style={{
                position: 'absolute',
                left: w(16),
                bottom: B + 30 + w(70) + w(74) + w(34) + (max - min) * p,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                gap: w(16),
              }}
            >
              <button
                type="button"
                aria-label={tr('SOS')}
                data-home-button="sos"
                onClick={() => controller.openEmergency().catch(reportUncaught)}
                style={{
                  width: w(40),
                  height: w(40),
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <Picture src={sosIcon} size={w(40)} />
              </button>
              <SharingPill controller={controller} />
            </div>
          )}
          footer={<TabBar controller={controller} position={p} bottom={B} />}
          footerHeight={tabBarHeight(B)}
        />
        <SosOverlay controller={controller} />
      </div>
    );
  }),
  {
    /** the member row, the collapsed group panel's content */
    _collapsedBody: MemberRow,
    /** the member row's store predicate */
    _buildUserWhere,
    /** the selected member's header */
    _collapsedBody2: SelectedMemberHeader,
    /** the location and time lines under a person's name */
    _buildLocation: MemberLocation,
    /** the time line of a local time, as the phone's clock reads now */
    formatTime: sinceText,
    /** month number to its abbreviation, shown as written */
    monthNames,
    /** the place-tag sheet for a person's position (the add-place button opens it) */
    showPlaceTag,
    /** the written reminder sheet (the emergency sheet's "Reminder" opens it) */
    showAlertMessage,
  },
);

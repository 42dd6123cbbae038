// The group switcher over the map: the header with the current group's name, the dimming layer, and
// the drop-down list of my groups with "Group Management" and the create and join buttons.
import { observer } from 'mobx-react-lite';
import { h, Nav, sp, topInset, w } from '../../framework';
import { Group, type QueryPredicate } from '../../models';
import { buildMainWhere } from '../../core/qv_build_where';
import type { HomeController } from '../../controllers/home/home_controller';
import { tr } from '../../resources/translate';
import { argb } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import dropIcon from '../../assets/images/drop.svg';
import { BLUE, LIGHT_SHADOW, Picture } from './home_widgets';
import { useLiveQuery } from './use_live_query';

/**
 * Shared by the arrow's turn, the dimming and the list's height, so the three move in step when
 * `groupListOpen` changes.
 */
const ANIMATION = '300ms ease';
/**
 * Unscaled; each use wraps it in `h()`. The height of the scrolling part is computed from it, so a
 * row drawn at another height would break that sum.
 */
const ROW = 56;

/** My group ids as one store predicate on `Group.GroupID`; with none it matches nothing. */
export function _buildWhere(ids: readonly string[]): QueryPredicate {
  return buildMainWhere(ids, (id) => Group.GROUPID.eq(id));
}

/** The 260.w x 40.w header: the live name of the group it shows and the arrow; a tap opens or closes the list. */
export const GroupHeaderView = observer(function GroupHeaderView(props: {
  controller: HomeController;
  groupId: string;
}) {
  const { controller, groupId } = props;
  // The predicate is a new closure on each render, so the string after it carries the value it
  // depends on: the id here, the joined ids in GroupList. Anything else the predicate comes to
  // read belongs in that string too.
  const groups = useLiveQuery(
    controller.app.amplify.dataStore,
    Group.classType,
    () => Group.GROUPID.eq(groupId),
    groupId,
  );
  // Three cases: empty while no result has come, "-" when the result has no group or the name is
  // empty, otherwise the name. `||` is needed instead of `??`, which would let an empty name
  // through.
  const name = groups === undefined ? '' : groups[0]?.Name || '-';
  const open = controller.state.groupListOpen.value;
  return (
    <div
      role="button"
      data-home="group-header"
      onClick={() => controller.showGroupManage()}
      style={{
        position: 'absolute',
        top: topInset() + h(11),
        right: w(64),
        width: w(260),
        height: w(40),
        boxSizing: 'border-box',
        padding: `0 ${w(12)}px`,
        borderRadius: w(10),
        background: '#FFFFFF',
        boxShadow: LIGHT_SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span
        data-home="group-name"
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(16),
          fontWeight: 500,
          color: '#000000',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      <Picture
        src={dropIcon}
        size={h(14)}
        height={h(8)}
        tint={open ? 0xff9ca3af : 0xff2c2c2c}
        style={{ transform: open ? 'rotate(180deg)' : 'none', transition: `transform ${ANIMATION}` }}
      />
    </div>
  );
});

/** The dimming layer over the map while the group list is open; a tap closes the list. */
export const GroupListDim = observer(function GroupListDim({ controller }: { controller: HomeController }) {
  // The same flag turns the header's arrow and opens the list, so one call of `showGroupManage`
  // switches all three.
  const open = controller.state.groupListOpen.value;
  // The layer stays mounted when closed, so the fade runs in both directions. `pointerEvents:
  // 'none'` then lets taps through to the map, which an invisible layer would otherwise swallow.
  return (
    <div
      data-home="group-dim"
      data-open={open || undefined}
      onClick={open ? () => controller.showGroupManage() : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        background: open ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0)',
        transition: `background ${ANIMATION}`,
        pointerEvents: open ? 'auto' : 'none',
      }}
    />
  );
});

/**
 * Drawn inline so that the disc can take a colour per row, blue for the current group and grey for
 * the others, while the tick stays white.
 */
const CheckCircle = ({ color }: { color: string }) => (
  <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
    <circle cx="12" cy="12" r="11" fill={color} />
    <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

/**
 * Has the same 16 size as the check circles, so "Group Management" starts at the same indent as
 * the group names.
 */
const Gear = () => (
  <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
    <circle cx="12" cy="12" r="3.2" fill="none" stroke="#000" strokeWidth="2" />
    <path
      d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
      stroke="#000"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </svg>
);

/**
 * A function because the colour differs by row. `as const` keeps "nowrap" a literal type; widened
 * to string it would not fit React's style type.
 */
const rowText = (color: string) => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(16),
  fontWeight: 500,
  color,
  overflow: 'hidden',
  whiteSpace: 'nowrap' as const,
  textOverflow: 'ellipsis',
});

/** One group of the list; the current one is highlighted. A tap makes it current (also when it is). */
function GroupRow(props: { group: Group; current: boolean; controller: HomeController }) {
  const { group, current, controller } = props;
  // `flex: 'none'` holds the row at its full height. The rows sit in a column of fixed height,
  // where they would otherwise shrink to fit instead of scrolling.
  return (
    <div
      role="button"
      data-group-row={group.GroupID}
      data-current={current || undefined}
      onClick={() => void controller.changeGroup(group.GroupID)}
      style={{
        height: h(ROW),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(16)}px`,
        background: current ? '#E3E9FF' : '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <CheckCircle color={current ? argb(BLUE) : '#DEDEDE'} />
      <span style={rowText(current ? argb(BLUE) : '#000000')}>{group.Name}</span>
    </div>
  );
}

/**
 * A helper that is called, not a component. Its height of 1 is the one the list's height formula
 * counts between rows.
 */
const line = () => <div style={{ height: h(1), background: '#EEEEEE', flex: 'none' }} />;

/** The blue create and join buttons under the list. */
function ListButton(props: { name: string; text: string; route: string }) {
  // `name` goes only into the data attribute; the look is fixed and the tap is decided by `route`.
  return (
    <div
      role="button"
      data-group-list={props.name}
      onClick={() => void Nav.toNamed(props.route)}
      style={{
        width: w(127),
        height: h(48),
        borderRadius: w(10),
        background: argb(BLUE),
        color: '#FFFFFF',
        fontFamily: FONT_FAMILY,
        fontSize: sp(14),
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {props.text}
    </div>
  );
}

/** The drop-down list of my groups under the header. */
export const GroupList = observer(function GroupList({ controller }: { controller: HomeController }) {
  // Two states are used here: the application's holds the group ids and the current group, the
  // home controller's holds whether the list is open.
  const state = controller.appState;
  const ids = state.groupIds.value;
  const currentId = state.currentGroupId.value;
  const open = controller.state.groupListOpen.value;
  // Until the first result arrives `?? []` stands in, so the list draws no group rows but still
  // has "Group Management" and both buttons. The groups appear in the order the query delivers
  // them.
  const groups =
    useLiveQuery(controller.app.amplify.dataStore, Group.classType, () => _buildWhere(ids), ids.join(',')) ??
    [];
  // At most three rows are visible. Five groups give 3 rows and 2 lines, 3 * 56 + 2 * 1 = 170
  // before scaling, and the rest is scrolled to; two groups give 2 * 56 + 1 = 113. With none,
  // `Math.max` keeps the line count at 0 instead of -1. Scrolling starts at four groups, the first
  // count that does not fit.
  const shown = Math.min(3, groups.length);
  // Closing sets the height to 0 and clips the content instead of unmounting it, so the height can
  // be animated and the query stays live. The top is the header's own offset of 11 plus its height
  // of 40 and a gap of 10, which is why 21 appears here: 11 + 10.
  return (
    <div
      data-home="group-list"
      data-open={open || undefined}
      style={{
        position: 'absolute',
        left: w(64),
        top: topInset() + h(21) + w(40),
        width: w(260),
        height: open ? h(282) : 0,
        overflow: 'hidden',
        transition: `height ${ANIMATION}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ borderRadius: w(10), overflow: 'hidden', background: '#FFFFFF', flex: 'none' }}>
        <div
          data-group-rows
          data-scrollbar={groups.length >= 4 || undefined}
          onScroll={(e) => (controller.groupScrollController.top = e.currentTarget.scrollTop)}
          style={{
            height: shown * h(ROW) + Math.max(0, shown - 1) * h(1),
            flex: 'none',
            overflowY: groups.length >= 4 ? 'scroll' : 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {groups.map((g, i) => (
            <div key={g.GroupID} style={{ display: 'contents' }}>
              {i > 0 && line()}
              <GroupRow group={g} current={g.GroupID === currentId} controller={controller} />
            </div>
          ))}
        </div>
        {line()}
        <div
          role="button"
          data-group-list="manage"
          onClick={() => controller.gotoManage()}
          style={{
            height: h(ROW),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            padding: `0 ${w(16)}px`,
            cursor: 'pointer',
          }}
        >
          <Gear />
          <span style={rowText('#000000')}>{tr('Group Management')}</span>
        </div>
      </div>
      <div style={{ marginTop: h(10), display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
        <ListButton name="create" text={`${tr('Create group')} `} route="/group/create" />
        <ListButton name="join" text={tr('Join group')} route="/group/join" />
      </div>
    </div>
  );
});

// The group management sheet's list page: "My Groups" and one row per group of the user's group ids,
// as the record store's live query delivers them, each with its member count; a tap opens the group.
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import { Group, Member, type QueryPredicate } from '../../../models';
import { buildMainWhere } from '../../../core/qv_build_where';
import type { GroupManageController } from '../../../controllers/group/manage/group_manage_controller';
import { groupName } from '../../../controllers/group/manage/group_manage_rules';
import { tr } from '../../../resources/translate';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { argb } from '../../../widgets';
import dropIcon from '../../../assets/images/drop.svg';
import { useLiveQuery } from '../../home/use_live_query';
import { DARK, GREY, LINE, rowText } from './group_manage_parts';

/** The id no group has: the list of no ids matches no record. */
const NO_GROUP = 'empty';

/** The user's group ids as one predicate on `Group.GroupID`, joined by OR in list order. */
export function _buildWhere(ids: readonly string[]): QueryPredicate {
  if (ids.length === 0) return Group.GROUPID.eq(NO_GROUP);
  return buildMainWhere(ids, (id) => Group.GROUPID.eq(id));
}

const ROW = 70;
const outline = `${sp(1)}px solid ${LINE}`;

/** The member count of one row: its own live query of the group's memberships. */
const MemberCount = observer(function MemberCount(props: {
  controller: GroupManageController;
  groupId: string;
}) {
  const { controller, groupId } = props;
  const members = useLiveQuery(
    controller.dataStore,
    Member.classType,
    () => Member.GROUPID.eq(groupId),
    groupId,
  );
  const n = members ? controller.memberCount(members) : 0;
  return (
    <span data-manage-count style={{ ...rowText(GREY, 400), fontSize: sp(14), flex: 'none' }}>
      {`${n} Members`}
    </span>
  );
});

/** One group: its name, the member count and the arrow; the first and the last row round the card. */
function GroupRow(props: { controller: GroupManageController; group: Group; first: boolean; last: boolean }) {
  const { controller, group, first, last } = props;
  const radius = r(12);
  return (
    <div
      role="button"
      data-manage-row={group.GroupID}
      data-first={first || undefined}
      data-last={last || undefined}
      onClick={() => void controller.openGroup(group)}
      style={{
        height: h(ROW),
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        background: '#FFFFFF',
        borderLeft: outline,
        borderRight: outline,
        // the top line of a row below another is the line between them
        borderTop: outline,
        borderBottom: last ? outline : 'none',
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
        cursor: 'pointer',
      }}
    >
      <span data-manage-name style={{ ...rowText(DARK, 600), flex: '1 1 0', minWidth: 0 }}>
        {groupName(group)}
      </span>
      <MemberCount controller={controller} groupId={group.GroupID} />
      <img
        src={dropIcon}
        alt=""
        draggable={false}
        style={{ width: w(12), height: 'auto', display: 'block', flex: 'none', opacity: 0.45 }}
      />
    </div>
  );
}

/** The list page of the group management sheet. */
export const GroupManageView = observer(function GroupManageView(props: {
  controller: GroupManageController;
}) {
  const { controller } = props;
  const ids = controller.appState.groupIds.value;
  const groups = useLiveQuery(controller.dataStore, Group.classType, () => _buildWhere(ids), ids.join(','));
  const rows = groups ?? [];
  return (
    <div
      data-manage-page="list"
      onScroll={(e) => (controller.scrollController.top = e.currentTarget.scrollTop)}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        background: '#FFFFFF',
        padding: `0 ${w(16)}px ${h(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <p
        role="heading"
        aria-level={2}
        style={{
          margin: `${h(20)}px ${w(4)}px ${h(12)}px`,
          fontFamily: FONT_FAMILY,
          fontSize: sp(18),
          fontWeight: 700,
          color: argb(0xff07143f),
        }}
      >
        {tr('My Groups')}
      </p>
      <div data-manage-list>
        {rows.map((g, i) => (
          <GroupRow
            key={g.GroupID}
            controller={controller}
            group={g}
            first={i === 0}
            last={i + 1 === ids.length}
          />
        ))}
      </div>
    </div>
  );
});

// The places pane of the group panel ("place" tab): the current group's places in four sections by
// tag type (Home, Work, School, Other), any number open at once, Home open at first. A section's
// header opens and closes it and its add chip adds a place of its type; a place's row opens the place
// alerts sheet and, for its creator and the group's owner, the place settings sheet. It runs its own
// queries: the group's owner once per group and tab, and the group's places live.
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import type { HomeTab } from '../../../core/qv_application_state';
import { Place, type TagType } from '../../../models';
import { tr } from '../../../resources/translate';
import { argb, BUTTON_COLOR } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import {
  mayEditPlace,
  placeCountText,
  placeSections,
  PlaceSectionsState,
  type PlaceSection,
} from '../../../controllers/group/detail/place_pane';
import { Picture } from '../../home/home_widgets';
import { useLiveQuery } from '../../home/use_live_query';
import { pictureUrl } from '../alert/alert_pictures';
import { useGroupOwner } from './use_group_owner';
import collapsedIcon from '../../../assets/images/collapsed.svg';
import alertsIcon from '../../../assets/images/place_notification.svg';
import editIcon from '../../../assets/images/place_edit.svg';

const INK = 0xff07143f;
const GREY_TEXT = 0xff64748b;
/** A section's background, the same open and closed. */
const SECTION_FILL = 0xfff1f4ff;

interface PaneProps {
  setTab: (tab: HomeTab) => void;
  controller: GroupDetailController;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The tag type's picture in white on a blue square of 20.w. */
function TagSquare({ type }: { type: TagType }) {
  return (
    <span
      data-tag-square={type.name}
      style={{
        width: w(20),
        height: w(20),
        flex: 'none',
        borderRadius: r(5),
        background: argb(BUTTON_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Picture src={pictureUrl(type.icon)} size={w(13)} tint={0xffffffff} />
    </span>
  );
}

/** A place's row: its name over its address, the alerts picture and, when I may edit it, the edit picture. */
function PlaceRow(props: PaneProps & { place: Place; mayEdit: boolean; owner: string | undefined }) {
  const { controller, place, mayEdit, owner, setTab } = props;
  const picture = (name: string, label: string, src: string, onTap: () => void) => (
    <span
      role="button"
      aria-label={`${label} ${place.PlaceTag.Name}`}
      data-place-button={name}
      onClick={onTap}
      style={{ flex: 'none', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <Picture src={src} size={r(32)} />
    </span>
  );
  return (
    <div
      data-place-row={place.PlaceID}
      style={{
        margin: r(4),
        padding: r(8),
        borderRadius: r(10),
        background: argb(BUTTON_COLOR),
        display: 'flex',
        alignItems: 'center',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ width: w(240), flex: 'none', minWidth: 0 }}>
        <div
          data-place-name
          style={{ ...oneLine, fontSize: sp(14), fontWeight: 600, color: '#FFFFFF', lineHeight: 1.4 }}
        >
          {place.PlaceTag.Name}
        </div>
        <div
          data-place-address
          style={{ ...oneLine, fontSize: sp(12), color: 'rgba(255,255,255,0.8)', lineHeight: 1.4 }}
        >
          {place.Address}
        </div>
      </div>
      <span style={{ flex: '1 1 auto' }} />
      {picture('alerts', tr('Alerts'), alertsIcon, () => {
        void controller.openPlaceAlerts(place, owner, setTab);
      })}
      {mayEdit && <span style={{ width: w(8), flex: 'none' }} />}
      {mayEdit && picture('edit', tr('Place Settings'), editIcon, () => controller.editPlace(place))}
    </div>
  );
}

/** One tag type's section: its header (picture, label, count, add chip, arrow) and, open, its rows. */
const Section = observer(function Section(
  props: PaneProps & {
    section: PlaceSection;
    open: PlaceSectionsState;
    me: string;
    owner: string | undefined;
  },
) {
  const { section, open, controller, me, owner } = props;
  const { type, places } = section;
  const isOpen = open.isOpen(type);
  return (
    <section
      data-place-section={type.name}
      data-open={isOpen || undefined}
      style={{ borderRadius: r(10), background: argb(SECTION_FILL), overflow: 'hidden' }}
    >
      <div
        role="button"
        aria-expanded={isOpen}
        aria-label={`${type.label} ${placeCountText(places.length)}`}
        data-place-header={type.name}
        onClick={() => open.toggle(type)}
        style={{
          minHeight: h(48),
          padding: `${h(8)}px ${w(8)}px ${h(8)}px ${w(12)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          fontFamily: FONT_FAMILY,
        }}
      >
        <TagSquare type={type} />
        <span style={{ fontSize: sp(15), fontWeight: 600, color: argb(INK), flex: 'none' }}>
          {type.label}
        </span>
        <span data-place-count style={{ ...oneLine, fontSize: sp(12), color: argb(GREY_TEXT), minWidth: 0 }}>
          {placeCountText(places.length)}
        </span>
        <span style={{ flex: '1 1 auto' }} />
        <span
          role="button"
          aria-label={`${tr('Add')} ${type.label}`}
          data-place-add={type.name}
          onClick={(e) => {
            e.stopPropagation();
            void controller.addPlace(type);
          }}
          style={{
            flex: 'none',
            padding: `${h(4)}px ${w(10)}px`,
            borderRadius: r(14),
            background: '#FFFFFF',
            color: argb(BUTTON_COLOR),
            fontSize: sp(13),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {`+ ${tr('Add')}`}
        </span>
        <Picture
          src={collapsedIcon}
          size={r(26)}
          style={{
            flex: 'none',
            transform: isOpen ? 'rotate(180deg)' : undefined,
            transition: 'transform 200ms',
          }}
        />
      </div>
      {isOpen && (
        <div data-place-list={type.name} style={{ padding: `${h(4)}px 0` }}>
          {places.map((p) => (
            <PlaceRow
              key={p.PlaceID}
              {...props}
              place={p}
              mayEdit={mayEditPlace(p, me, owner)}
              owner={owner}
            />
          ))}
        </div>
      )}
    </section>
  );
});

/** The places pane (the "place" tab of the group panel). */
export const GroupDetailPlaceView = observer(function GroupDetailPlaceView(props: PaneProps) {
  const { controller } = props;
  const s = controller.appState;
  const groupId = s.currentGroupId.value;
  const me = s.myUserId.value;
  // the open sections belong to the list and last as long as the pane
  const [open] = useState(() => new PlaceSectionsState());
  const owner = useGroupOwner(controller, groupId, s.tab.value);
  const places = useLiveQuery(
    controller.amplify.dataStore,
    Place.classType,
    () => Place.GROUPID.eq(groupId),
    groupId,
  );
  return (
    <div
      data-pane-content="place"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        padding: `${h(8)}px ${w(16)}px`,
      }}
    >
      {placeSections(places ?? []).map((section) => (
        <Section key={section.type.name} {...props} section={section} open={open} me={me} owner={owner} />
      ))}
    </div>
  );
});

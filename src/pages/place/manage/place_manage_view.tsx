// The places page ("/place"): the current group's places, each with the alert zones of it that concern
// the signed-in user, a row to add a place and, per place, a button to add a zone. It has no controller
// of its own: every tap is an operation of the group detail controller, which opens the place and
// zone sheets. The page keeps no state; its live queries rebuild it.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import { Place, Zone } from '../../../models';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import {
  calcRediusUnit,
  listedZones,
  tagDisplayText,
  zoneLook,
} from '../../../controllers/place/place_zone_rules';
import { popTopRoute } from '../../../controllers/place/place_sheet';
import { tr } from '../../../resources/translate';
import { argb, BUTTON_COLOR, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { QVSheetHeader } from '../../../widgets/qv_sheet_header';
import { useLiveQuery } from '../../home/use_live_query';
import { ModeIcon, RadiusIcon, TagBadge, ZoneBell } from '../place_pictures';
import back from '../../../assets/images/back.svg';
import mapIcon from '../../../assets/images/map_active.svg';

interface PageProps {
  controller: GroupDetailController;
}
interface PlaceProps extends PageProps {
  place: Place;
}

/** Thin lines between blocks and under headings. */
const LINE = '#EAEBF1';
const DARK = 0xff07143f;
const GREY_TEXT = 0xff9ca3af;
/** The add-place row's panel. */
const PALE_BLUE = 0xfff1f4ff;
/** The header bar's height. */
const BAR = 54;

const text = (size: number, weight: number, color: number): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(size),
  fontWeight: weight,
  color: argb(color),
  lineHeight: 1.4,
});
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/** The add-place row: a blue "+" badge and "Add a new Places" on a pale blue panel. */
const AddPlaceRow = observer(function AddPlaceRow({ controller }: PageProps) {
  const label = tr('Add a new Places');
  return (
    <div style={{ padding: `${h(16)}px ${w(16)}px ${h(8)}px` }}>
      <div
        role="button"
        aria-label={label}
        data-place="add"
        onClick={() => controller.showSelectALocation()}
        style={{
          ...tappable,
          height: h(64),
          padding: `0 ${w(16)}px`,
          borderRadius: r(12),
          background: argb(PALE_BLUE),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        <div
          aria-hidden
          style={{
            width: w(32),
            height: w(32),
            flex: 'none',
            borderRadius: '50%',
            background: argb(BUTTON_COLOR),
            color: '#FFFFFF',
            fontFamily: FONT_FAMILY,
            fontSize: sp(22),
            fontWeight: 500,
            lineHeight: `${w(32)}px`,
            textAlign: 'center',
          }}
        >
          +
        </div>
        <span style={{ ...text(15, 600, BUTTON_COLOR), ...oneLine }}>{label}</span>
      </div>
    </div>
  );
});

/** A place's row: its tag's badge, the tag's display text in bold and the address on one line. */
const TagRow = observer(function TagRow({ controller, place }: PlaceProps) {
  const tag = place.PlaceTag;
  const title = tagDisplayText(tag);
  return (
    <div
      role="button"
      aria-label={title}
      data-place-row={place.PlaceID}
      onClick={() => void controller.showEditPlace(place, tag)}
      style={{ ...tappable, display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(14)}px 0` }}
    >
      <TagBadge type={tag.Type} size={44} icon={22} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-place-title style={{ ...text(16, 700, DARK), ...oneLine }}>
          {title}
        </div>
        <div data-place-address style={{ ...text(13, 400, 0xff6b7280), ...oneLine, marginTop: h(2) }}>
          {place.Address}
        </div>
      </div>
    </div>
  );
});

/** One listed zone: mode icon and label, radius icon and text, and the bell at the right end. */
const ZoneRow = observer(function ZoneRow({ controller, place, zone }: PlaceProps & { zone: Zone }) {
  const look = zoneLook(zone.Enable);
  const label = tr(zone.Mode.label);
  const radius = calcRediusUnit(zone);
  const color = argb(look.color);
  return (
    <div
      role="button"
      aria-label={`${label} ${radius}`}
      data-zone-row={zone.ZoneID}
      data-enabled={zone.Enable}
      onClick={() => void controller.showEditSorvel(place, zone)}
      style={{
        ...tappable,
        height: h(44),
        display: 'flex',
        alignItems: 'center',
        borderBottom: `1px solid ${LINE}`,
      }}
    >
      <ModeIcon mode={zone.Mode} color={look.color} size={20} />
      <span data-zone-mode style={{ ...text(14, 600, look.color), marginLeft: w(8), color }}>
        {label}
      </span>
      <span style={{ width: w(20), flex: 'none' }} />
      <RadiusIcon look={look} size={18} />
      <span data-zone-radius style={{ ...text(14, 500, look.color), marginLeft: w(6), color }}>
        {radius}
      </span>
      <span style={{ flex: 1 }} />
      <ZoneBell look={look} size={20} />
    </div>
  );
});

/** The blue pill that adds a zone to the place. */
function AddSorvelButton({ controller, place }: PlaceProps) {
  return (
    <div
      role="button"
      aria-label="+ Sorvel"
      data-add-sorvel={place.PlaceID}
      onClick={() => void controller.showAddSorvel(place)}
      style={{
        ...tappable,
        alignSelf: 'flex-start',
        marginTop: h(12),
        height: h(36),
        padding: `0 ${w(16)}px`,
        borderRadius: h(18),
        background: argb(BUTTON_COLOR),
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
      }}
    >
      <img src={mapIcon} alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
      <span style={text(14, 600, 0xffffffff)}>+ Sorvel</span>
    </div>
  );
}

/**
 * The place's zones: "Sorvel", a row per zone listed for the signed-in user and "+ Sorvel". One live
 * query of the place's zones, made when the block is built and cancelled when it goes; until its first
 * snapshot no rows show.
 */
const ZoneBlock = observer(function ZoneBlock({ controller, place }: PlaceProps) {
  const me = controller.appState.myUserId.value;
  const zones = useLiveQuery(
    controller.amplify.dataStore,
    Zone.classType,
    () => Zone.PLACEID.eq(place.PlaceID),
    place.PlaceID,
  );
  return (
    <div
      data-zones={place.PlaceID}
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(16) }}
    >
      <div
        data-zones-heading
        style={{ ...text(13, 500, GREY_TEXT), paddingBottom: h(6), borderBottom: `1px solid ${LINE}` }}
      >
        Sorvel
      </div>
      {listedZones(zones ?? [], me).map((z) => (
        <ZoneRow key={z.ZoneID} controller={controller} place={place} zone={z} />
      ))}
      <AddSorvelButton controller={controller} place={place} />
    </div>
  );
});

/** One place's block: its row and its zones; a thin line above every block but the first. */
function PlaceBlock({ controller, place, first }: PlaceProps & { first: boolean }) {
  return (
    <div
      data-place={place.PlaceID}
      style={{ margin: `0 ${w(16)}px`, borderTop: first ? undefined : `1px solid ${LINE}` }}
    >
      {parts.tagBuilder(controller, place)}
      {parts.zoneBuilder(controller, place)}
    </div>
  );
}

/**
 * The current group's places in the store's order: one live query, made anew when the current group
 * changes; until its first snapshot no blocks show.
 */
const PlaceList = observer(function PlaceList({ controller }: PageProps) {
  const groupId = controller.appState.currentGroupId.value;
  const places = useLiveQuery(
    controller.amplify.dataStore,
    Place.classType,
    () => Place.GROUPID.eq(groupId),
    groupId,
  );
  return <>{places?.map((p, i) => parts.placeBuilder(controller, p, i === 0))}</>;
});

const Header = observer(function Header() {
  return (
    <div
      data-place="header"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#FFFFFF',
        borderBottom: `1px solid ${LINE}`,
      }}
    >
      <div style={{ height: h(BAR) }}>
        <QVSheetHeader icon={back} iconName="Back" onIcon={popTopRoute} title="Places" />
      </div>
    </div>
  );
});

/** The page's parts, by which the page and its blocks are built. */
const parts = {
  /** The add-place row; a tap opens the add-place sheet at the location step. */
  buildAddPlace: (controller: GroupDetailController) => <AddPlaceRow controller={controller} />,
  /** One place's block (`first`: no line above it). */
  placeBuilder: (controller: GroupDetailController, place: Place, first: boolean) => (
    <PlaceBlock key={place.PlaceID} controller={controller} place={place} first={first} />
  ),
  /** A place's row; a tap opens the place editor with the place and its tag. */
  tagBuilder: (controller: GroupDetailController, place: Place) => (
    <TagRow controller={controller} place={place} />
  ),
  /** A place's zones with "Sorvel" and "+ Sorvel". */
  zoneBuilder: (controller: GroupDetailController, place: Place) => (
    // a changed place builds its block anew, and with it the block's zone query
    <ZoneBlock key={JSON.stringify(place.toJson())} controller={controller} place={place} />
  ),
};

/** The places page, built with the long-lived group detail controller, and its parts. */
export const PlaceManageView = Object.assign(function PlaceManageView({ controller }: PageProps) {
  return (
    <QVTemplateView backgroundColor={0xffffffff}>
      <div data-place="page" style={{ position: 'absolute', inset: 0 }}>
        <Header />
        <div
          data-place="list"
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${h(BAR) + 1}px)`,
            left: 0,
            right: 0,
            bottom: 0,
            overflowY: 'scroll',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {parts.buildAddPlace(controller)}
          <PlaceList controller={controller} />
        </div>
      </div>
    </QVTemplateView>
  );
}, parts);

// The place editor's page ("/place/edit" in the edit sheet): "Location Information" with the address
// and tag rows (tappable, with a chevron, for the place's creator), "Sorvel" with the zones of the
// place that concern me (a switch, then the detail row that opens the zone's settings) and "+ Sorvel",
// and "Delete Place" for the creator or the group's owner. Taps forward to the controller.
import { useEffect, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import { Zone } from '../../../models';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import type { PlaceEditController } from '../../../controllers/place/edit/place_edit_controller';
import {
  calcRediusUnit,
  listedZones,
  pictureColor,
  tagDisplayText,
  zoneLook,
} from '../../../controllers/place/place_zone_rules';
import { tr } from '../../../resources/translate';
import { argb, BUTTON_COLOR, QVSwitch, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { useLiveQuery } from '../../home/use_live_query';
import { SvgPicture } from '../../home/map/svg_picture';
import { TAG_PICTURES } from '../../home/map/tag_image_view';
import { ModeIcon, RadiusIcon } from '../place_pictures';
import backSvg from '../../../assets/images/back.svg?raw';
import pinIcon from '../../../assets/images/pin_icon.svg';
import mapSvg from '../../../assets/images/map_active.svg?raw';

interface Props {
  controller: PlaceEditController;
  detail: GroupDetailController;
}

const DARK = 0xff07143f;
/** The grey of the address, the tag text and the chevrons. */
const GREY = 0xff9ca3af;
/** The grey of a switched-off zone's detail row. */
const OFF_GREY = 0xffd1d5db;
const DELETE_RED = 0xffef4444;
const DELETE_FILL = 0xffe2e8f0;
const LINE = '#EAEBF1';
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  padding: `0 ${w(16)}px`,
  WebkitTapHighlightColor: 'transparent',
};
const CARD: CSSProperties = { margin: `0 ${w(16)}px`, borderRadius: r(12), background: '#FFFFFF' };
const font = (size: number, weight: number, color: number): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(size),
  fontWeight: weight,
  color: argb(color),
});
const oneLine: CSSProperties = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The back arrow turned to point right, in `color`. */
function Chevron({ color = GREY }: { color?: number }) {
  return (
    <span
      aria-hidden
      data-chevron
      style={{ display: 'inline-flex', transform: 'rotate(180deg)', flex: 'none' }}
    >
      <SvgPicture svg={backSvg} width={w(7)} height={w(12)} color={pictureColor(color)} />
    </span>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ ...font(14, 600, GREY), margin: `${h(20)}px ${w(20)}px ${h(8)}px` }}>{text}</div>;
}

/** The address row: "Place Address", the pin and the selected place's address; the creator's opens the location editor. */
const AddressRow = observer(function AddressRow({ controller, detail }: Props) {
  const can = controller.roles.placeCreator;
  const label = tr('Place Address');
  const address = detail.selectPlace.value.Address;
  return (
    <div
      role={can ? 'button' : undefined}
      aria-label={can ? `${label} ${address}` : undefined}
      data-edit="address"
      onClick={can ? () => controller.showSelectALocation() : undefined}
      style={{ ...ROW, height: h(56), cursor: can ? 'pointer' : 'default' }}
    >
      <span style={{ ...font(15, 500, DARK), flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, minWidth: w(8) }} />
      <img src={pinIcon} alt="" draggable={false} style={{ width: w(13), height: 'auto', flex: 'none' }} />
      <span data-edit-address style={{ ...font(14, 400, GREY), ...oneLine, maxWidth: w(170) }}>
        {address}
      </span>
      {can && <Chevron />}
    </div>
  );
});

/** The tag row: "Place Tag", the tag's icon and display text; the creator's opens the tag editor. */
const TagRow = observer(function TagRow({ controller, detail }: Props) {
  const can = controller.roles.placeCreator;
  const tag = detail.selectPlace.value.PlaceTag;
  const text = tagDisplayText(tag);
  return (
    <div
      role={can ? 'button' : undefined}
      aria-label={can ? `Place Tag ${text}` : undefined}
      data-edit="tag"
      onClick={can ? () => controller.showSelectATag() : undefined}
      style={{ ...ROW, height: h(56), cursor: can ? 'pointer' : 'default' }}
    >
      <span style={{ ...font(15, 500, DARK), flex: 'none' }}>Place Tag</span>
      <span style={{ flex: 1, minWidth: w(8) }} />
      <span data-edit-tag-icon={tag.Type.name} style={{ display: 'inline-flex', flex: 'none' }}>
        <SvgPicture
          svg={TAG_PICTURES[tag.Type.name as keyof typeof TAG_PICTURES]}
          width={w(18)}
          height={w(18)}
        />
      </span>
      <span data-edit-tag style={{ ...font(14, 400, GREY), ...oneLine, maxWidth: w(170) }}>
        {text}
      </span>
      {can && <Chevron />}
    </div>
  );
});

/**
 * One listed zone: its switch (at half opacity and inert unless the user may switch it), then the detail
 * row in blue or grey as the switch shows, which opens the zone's settings page.
 */
const ZoneRow = observer(function ZoneRow({
  controller,
  zone,
}: {
  controller: PlaceEditController;
  zone: Zone;
}) {
  // the switch takes the zone's Enable the first time the row is built, then only this page's taps
  useEffect(() => controller.noteZone(zone), [controller, zone]);
  const on = controller.switchOf(zone);
  const active = controller.canSwitch(zone);
  const look = zoneLook(on);
  const label = tr(zone.Mode.label);
  const radius = parts.calcRediusUnit(zone);
  return (
    <div data-edit-zone={zone.ZoneID} data-on={on} style={{ borderBottom: `1px solid ${LINE}` }}>
      <div style={{ ...ROW, justifyContent: 'flex-end', paddingTop: h(12) }}>
        <span data-switch-active={active} style={{ display: 'inline-flex', opacity: active ? 1 : 0.5 }}>
          <QVSwitch
            value={on}
            label={`${label} ${radius}`}
            height={h(28)}
            disabled={!active}
            onChanged={(v) => void controller.switchZone(zone, v)}
          />
        </span>
      </div>
      <div
        role="button"
        aria-label={`${label} ${radius}`}
        data-edit-zone-detail={zone.ZoneID}
        onClick={() => void controller.openZone(zone)}
        style={{ ...ROW, height: h(44), cursor: 'pointer' }}
      >
        <ModeIcon mode={zone.Mode} color={look.color} size={20} />
        <span style={font(14, 600, look.color)}>{label}</span>
        <span style={{ width: w(12), flex: 'none' }} />
        <RadiusIcon look={look} size={18} />
        <span data-edit-zone-radius style={font(14, 500, look.color)}>
          {radius}
        </span>
        <span style={{ flex: 1 }} />
        <Chevron color={on ? BUTTON_COLOR : OFF_GREY} />
      </div>
    </div>
  );
});

/** The zone card: the place's zones that concern me, from one live query, then "+ Sorvel". */
const Sorvel = observer(function Sorvel({ controller, detail }: Props) {
  const placeId = detail.selectPlace.value.PlaceID;
  const me = controller.appState.myUserId.value;
  const zones = useLiveQuery(
    detail.amplify.dataStore,
    Zone.classType,
    () => Zone.PLACEID.eq(placeId),
    placeId,
  );
  return (
    <div data-edit="zones" style={CARD}>
      {listedZones(zones ?? [], me).map((z) => (
        <ZoneRow key={z.ZoneID} controller={controller} zone={z} />
      ))}
      <div
        role="button"
        aria-label="+ Sorvel"
        data-edit="add-zone"
        onClick={() => controller.showAddZone()}
        style={{ ...ROW, height: h(52), cursor: 'pointer' }}
      >
        {/* the white map picture of the places page's pill, drawn blue here */}
        <SvgPicture svg={mapSvg} width={w(18)} height={w(18)} color={pictureColor(BUTTON_COLOR)} />
        <span style={font(15, 600, BUTTON_COLOR)}>+ Sorvel</span>
      </div>
    </div>
  );
});

/** "Delete Place", fixed at the bottom. */
function DeleteButton({ controller }: { controller: PlaceEditController }) {
  return (
    <div
      style={{
        flex: 'none',
        padding: `${h(12)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
      }}
    >
      <div
        role="button"
        aria-label="Delete Place"
        data-edit="delete"
        onClick={() => void controller.deletePlace()}
        style={{
          ...font(16, 600, DELETE_RED),
          height: h(52),
          borderRadius: r(12),
          background: argb(DELETE_FILL),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        Delete Place
      </div>
    </div>
  );
}

/** The page's parts. */
const parts = {
  /** The zone card of the selected place. */
  buildSorvel: (controller: PlaceEditController, detail: GroupDetailController) => (
    <Sorvel controller={controller} detail={detail} />
  ),
  /** A zone's radius text: its whole metres, a blank and "m" (both modes; never km). */
  calcRediusUnit,
};

/** The place editor's page, holding its controller and the group detail controller, and its parts. */
export const PlaceEditView = Object.assign(function PlaceEditView(p: Props) {
  const { placeCreator, groupOwner } = p.controller.roles;
  return (
    <QVTemplateView backgroundColor={0xfff5f6fa}>
      <div
        data-edit="page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(16) }}>
          <Heading text="Location Information" />
          <div style={CARD}>
            <AddressRow {...p} />
            <div style={{ height: 1, background: LINE, margin: `0 ${w(16)}px` }} />
            <TagRow {...p} />
          </div>
          <Heading text="Sorvel" />
          {parts.buildSorvel(p.controller, p.detail)}
        </div>
        {(placeCreator || groupOwner) && <DeleteButton controller={p.controller} />}
      </div>
    </QVTemplateView>
  );
}, parts);

// The alerts pane of the group panel ("alert" tab): the zones around the current group's places that
// concern me, by tag type and place, each row with its mode, radius and times and, for its creator
// and the group's owner, a switch and a tap that opens it in the alert editor. With nothing to list it
// leads to the places pane or to the alert wizard. It runs its own queries: the group's owner once per
// group, the group's places live, and every zone of those places, enabled or not.
import { createRef, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { buildMainWhere } from '../../../core/qv_build_where';
import { Place, Zone } from '../../../models';
import { tr } from '../../../resources/translate';
import { argb, QVButton } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import type {
  GroupDetailController,
  ViewKey,
} from '../../../controllers/group/detail/group_detail_controller';
import {
  alertSections,
  mayChangeZone,
  zoneRowFacts,
  ZoneRowState,
  type AlertSection,
} from '../../../controllers/group/detail/alert_pane';
import { Picture } from '../../home/home_widgets';
import { useLiveQuery } from '../../home/use_live_query';
import { AlertSwitch } from '../alert/alert_schedule';
import { useGroupOwner } from './use_group_owner';
import { pictureUrl } from '../alert/alert_pictures';
import distanceIcon from '../../../assets/images/DistanceRange.svg';
import leaveIcon from '../../../assets/images/leave_time.svg';
import arriveIcon from '../../../assets/images/arrive_time.svg';
import emptyAlerts from '../../../assets/images/empty_alerts.svg';

const ON_STRIP = 0xff5877e6;
const ON_INK = 0xffffffff;
const OFF_STRIP = 0xffe2e8f0;
const OFF_INK = 0xff84a1b6;
const INK = 0xff07143f;

interface PaneProps {
  state: QVApplicationState;
  controller: GroupDetailController;
}

/** A small picture and a text of a zone row, in the row's colour. */
function RowItem(props: { src: string; text: string; ink: number; name: string }) {
  return (
    <span
      data-row-item={props.name}
      style={{ display: 'flex', alignItems: 'center', gap: w(4), flex: 'none' }}
    >
      <Picture src={props.src} size={w(14)} tint={props.ink} />
      <span style={{ fontSize: sp(12), fontWeight: 600, color: argb(props.ink), whiteSpace: 'nowrap' }}>
        {props.text}
      </span>
    </span>
  );
}

/** One zone: a strip coloured by `Enable` as it came, its mode, radius and times, and my switch. */
const ZoneRow = observer(function ZoneRow(props: {
  controller: GroupDetailController;
  place: Place;
  zone: Zone;
  mine: boolean;
}) {
  const { controller, place, zone, mine } = props;
  const [row] = useState(() => new ZoneRowState(zone, controller));
  // a new snapshot of the zone is the row's new copy
  useEffect(() => {
    if (row.copy.peek() !== zone) row.copy.value = zone;
  }, [row, zone]);
  const facts = zoneRowFacts(zone);
  const ink = zone.Enable ? ON_INK : OFF_INK;
  const copy = row.copy.value;
  return (
    <div
      role={mine ? 'button' : undefined}
      tabIndex={mine ? 0 : undefined}
      aria-label={mine ? `${facts.mode} ${facts.radius}` : undefined}
      data-zone-row={zone.ZoneID}
      data-enabled={zone.Enable || undefined}
      onClick={() => mine && controller.editAlert(place, row.copy.peek())}
      onKeyDown={(e) => mine && e.key === 'Enter' && controller.editAlert(place, row.copy.peek())}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        minHeight: h(40),
        marginTop: h(8),
        padding: `${h(6)}px ${w(10)}px`,
        boxSizing: 'border-box',
        borderRadius: r(8),
        background: argb(zone.Enable ? ON_STRIP : OFF_STRIP),
        cursor: mine ? 'pointer' : 'default',
        fontFamily: FONT_FAMILY,
      }}
    >
      <RowItem name="mode" src={pictureUrl(facts.icon)} text={facts.mode} ink={ink} />
      <RowItem name="radius" src={distanceIcon} text={facts.radius} ink={ink} />
      {facts.times.map((t) => (
        <RowItem
          key={t.which}
          name={t.which}
          src={t.which === 'leave' ? leaveIcon : arriveIcon}
          text={t.text}
          ink={ink}
        />
      ))}
      <span style={{ flex: '1 1 auto' }} />
      {mine && (
        <AlertSwitch
          value={copy.Enable}
          label={`${facts.mode} ${facts.radius}`}
          height={h(28)}
          onChanged={(v) => void row.switchTo(v)}
        />
      )}
    </div>
  );
});

/** The sections of the pane: each tag type's label, then a card per place with its rows. */
function Sections(props: {
  controller: GroupDetailController;
  sections: AlertSection[];
  keys: Map<string, ViewKey>;
  me: string;
  owner: string | undefined;
}) {
  const { controller, sections, keys, me, owner } = props;
  return (
    <div data-alert-list style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(16)}px` }}>
      {sections.map((s) => (
        <section key={s.type.name} data-alert-section={s.type.name}>
          <div
            style={{
              fontFamily: FONT_FAMILY,
              fontSize: sp(15),
              fontWeight: 600,
              color: argb(INK),
              margin: `${h(12)}px 0 ${h(4)}px`,
            }}
          >
            {s.type.label}
          </div>
          {s.cards.map((c) => (
            <div
              key={c.place.PlaceID}
              ref={keys.get(c.place.PlaceID) as RefObject<HTMLDivElement> | undefined}
              data-alert-card={c.place.PlaceID}
              style={{
                padding: `${h(10)}px ${w(12)}px ${h(12)}px`,
                marginBottom: h(8),
                borderRadius: r(10),
                background: '#F6F8FF',
              }}
            >
              <div
                data-alert-place
                style={{
                  fontFamily: FONT_FAMILY,
                  fontSize: sp(14),
                  fontWeight: 600,
                  color: argb(INK),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {c.place.PlaceTag.Name}
              </div>
              {c.zones.map((z) => (
                <ZoneRow
                  key={z.ZoneID}
                  controller={controller}
                  place={c.place}
                  zone={z}
                  mine={mayChangeZone(z, me, owner)}
                />
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The empty pane: the picture with "No alerts create yet", and a button to add alerts. */
function Empty(props: { controller: GroupDetailController; which: 'A' | 'B' }) {
  return (
    <div
      data-alert-empty={props.which}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(24)}px 0 ${h(16)}px`,
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ position: 'relative' }}>
        <Picture src={emptyAlerts} size={w(200)} height={w(140)} />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: sp(14),
            color: argb(0xff64748b),
          }}
        >
          {tr('No alerts create yet')}
        </span>
      </div>
      <div style={{ height: h(16) }} />
      <QVButton
        text={props.which === 'A' ? 'Add Alerts' : `+ ${tr('Add Alerts')}`}
        width={w(200)}
        height={h(48)}
        onTap={() => props.controller.addAlerts()}
      />
    </div>
  );
}

/** The pane over the places it was given: the zones query of those places and what it lists. */
const Zones = observer(function Zones(
  props: PaneProps & { places: readonly Place[]; keys: Map<string, ViewKey> },
) {
  const { state, controller, places, keys } = props;
  const groupId = state.currentGroupId.value;
  const me = state.myUserId.value;
  const owner = useGroupOwner(controller, groupId);
  const ids = places.map((p) => p.PlaceID);
  const zones = useLiveQuery(
    controller.amplify.dataStore,
    Zone.classType,
    () => buildMainWhere(ids, (id) => Zone.PLACEID.eq(id)),
    ids.join('\n'),
  );
  const sections = alertSections(places, zones ?? [], me, owner);
  if (!sections.length) return <Empty controller={controller} which="B" />;
  return <Sections controller={controller} sections={sections} keys={keys} me={me} owner={owner} />;
});

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return undefined;
}

/** The alerts pane (the "alert" tab of the group panel). */
export const GroupDetailAlertView = observer(function GroupDetailAlertView(props: PaneProps) {
  const { state, controller } = props;
  // the pane builds again whenever the panel's tab changes, so that a place asked for comes into view
  void state.tab.value;
  const groupId = state.currentGroupId.value;
  const places = useLiveQuery(
    controller.amplify.dataStore,
    Place.classType,
    () => Place.GROUPID.eq(groupId),
    groupId,
  );
  // every list of places taken in gets new keys for its places' cards
  const taken = useRef<{ places: readonly Place[] | undefined; keys: Map<string, ViewKey> }>(undefined);
  if (!taken.current || taken.current.places !== places) {
    const keys = new Map<string, ViewKey>((places ?? []).map((p) => [p.PlaceID, createRef<HTMLElement>()]));
    taken.current = { places, keys };
    controller.keys = keys;
  }
  // a place to bring into view is taken (and cleared) at the start of every build
  const focus = controller.focusPlaceID;
  const key = focus === undefined ? undefined : controller.keys.get(focus);
  controller.focusPlaceID = undefined;
  useLayoutEffect(() => {
    const card = key?.current;
    if (!card) return;
    const area = scrollParent(card);
    if (area) area.scrollTop += card.getBoundingClientRect().top - area.getBoundingClientRect().top;
  });
  return (
    <div
      data-pane-content="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {places?.length ? (
        <Zones state={state} controller={controller} places={places} keys={taken.current.keys} />
      ) : (
        <Empty controller={controller} which="A" />
      )}
    </div>
  );
});

// "My Place Alerts" ("/me_navigation/my_sorvel"): its own header with "Manage", then my groups, each
// with its places as cards holding the zones I created there. The records are read once when the page
// is built; "Manage" and the checkboxes rebuild only the zone rows.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, r, sp, w } from '../../../framework';
import { CareMode, type Zone } from '../../../models';
import {
  buildGroupWhere,
  calculateRadiusUnit,
  type MyGroupAlerts,
  type MySorvelController,
} from '../../../controllers/me/my_sorvel/my_sorvel_controller';
import { MySorvelState } from '../../../controllers/me/my_sorvel/my_sorvel_state';
import { tr } from '../../../resources/translate';
import { reportUncaught } from '../../../utils/uncaught';
import { QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { ALERT_BLUE, AlertPageHeader, useReadOnce } from '../alert_page_header';
import { Chevron, GREY, INK } from '../me_widgets';
import checkInIcon from '../../../assets/images/check_in_mode.svg';
import fenceIcon from '../../../assets/images/CareMode1.svg';
import distanceIcon from '../../../assets/images/DistanceRange.svg';

/**
 * The background of the zone labels, with ALERT_BLUE as the colour of the text on it.
 */
const LIGHT_BLUE = '#E8EDFE';

/** The checkbox of a zone row in manage mode. */
function Checkbox({ ticked, onTap, name }: { ticked: boolean; onTap: () => void; name: string }) {
  // Holds no state of its own: the tick, the colours and `aria-checked` all follow `ticked`, so a
  // tap shows only once the owner passes a new value. `flex: none` keeps the box square when a
  // long label stands beside it, and `border-box` counts the border within its 18 units.
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      aria-label={name}
      data-zone-check={ticked}
      onClick={onTap}
      style={{
        width: w(18),
        height: w(18),
        boxSizing: 'border-box',
        borderRadius: r(4),
        border: `1.5px solid ${ticked ? ALERT_BLUE : '#CBD5E1'}`,
        background: ticked ? ALERT_BLUE : '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      {ticked && (
        <svg width={w(11)} height={w(11)} viewBox="0 0 12 12" aria-hidden="true">
          <path d="M2 6.5l2.5 2.5L10 3" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
    </div>
  );
}

/** One zone: the checkbox in manage mode, then its mode and radius on a light blue label. */
const ZoneRow = observer(function ZoneRow({ zone, state }: { zone: Zone; state: MySorvelState }) {
  // Decides both the text and the icon, so the two cannot disagree.
  const checkIn = zone.Mode === CareMode.CHECKIN;
  // Every mode other than CHECKIN is presented as "Fence Mode". That name goes through tr(), so in
  // Spanish it reads "Modo de Cuidado", while "Check-in" is the same in every language.
  const mode = checkIn ? 'Check-in' : tr('Fence Mode');
  // The text depends on the mode as well as the number, so both are passed. It also forms part of
  // the checkbox's name, which tells apart two zones of one place that share a mode.
  const radius = calculateRadiusUnit(zone.Mode, zone.Radius);
  // The empty `alt` hides the picture from screen readers, since the words beside it already say
  // the same.
  const icon = (src: string) => (
    <img src={src} alt="" draggable={false} style={{ width: w(14), height: w(14), display: 'block' }} />
  );
  // `manageMode` is read in here, so "Manage" redraws the zone rows and not the page. Outside
  // manage mode `&&` stops at false: no checkbox is drawn and the selection is not looked at.
  // Ticks are kept by ZoneID, not by position, so a row finds its own tick whatever its place in
  // the list.
  return (
    <div
      data-zone-row={zone.ZoneID}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(8) }}
    >
      {state.manageMode.value && (
        <Checkbox
          ticked={state.selection.contains(zone.ZoneID)}
          name={`${mode} ${radius}`}
          onTap={() => state.toggleZone(zone.ZoneID)}
        />
      )}
      <div
        data-zone-label
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${w(3)}px ${w(8)}px`,
          borderRadius: r(6),
          background: LIGHT_BLUE,
          fontFamily: FONT_FAMILY,
          fontSize: sp(12),
          fontWeight: 500,
          color: ALERT_BLUE,
          whiteSpace: 'nowrap',
        }}
      >
        {icon(checkIn ? checkInIcon : fenceIcon)}
        <span data-zone-mode>{mode}</span>
        <span style={{ width: w(6) }} />
        {icon(distanceIcon)}
        <span data-zone-radius>{radius}</span>
      </div>
    </div>
  );
});

/**
 * Not an observer: it hands `state` on to the rows without reading it, so a tick or "Manage" does
 * not redraw the card.
 */
function PlaceCard(p: { entry: MyGroupAlerts['places'][number]; state: MySorvelState; onOpen: () => void }) {
  // The zones arrive already chosen by the controller and are drawn in the order given. With an
  // empty list the card still shows its address and its chevron.
  const { place, zones } = p.entry;
  // Only the chevron's box opens the place. The card itself has no click handler, so a tap on a
  // checkbox cannot open the place by accident. `minWidth: 0` with `overflowWrap: 'anywhere'`
  // makes a long address without spaces wrap instead of pushing the chevron out.
  return (
    <div
      data-place-card={place.PlaceID}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(14)}px ${w(16)}px`,
        marginBottom: w(10),
        background: '#FFFFFF',
        borderRadius: r(12),
        boxShadow: '0 2px 10px rgba(7,20,63,0.06)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-place-address
          style={{
            fontFamily: FONT_FAMILY,
            fontSize: sp(15),
            fontWeight: 700,
            color: INK,
            overflowWrap: 'anywhere',
          }}
        >
          {place.Address}
        </div>
        {zones.map((z) => (
          <ZoneRow key={z.ZoneID} zone={z} state={p.state} />
        ))}
      </div>
      <div
        role="button"
        aria-label={`${place.Address}: alert settings`}
        data-place-open={place.PlaceID}
        onClick={p.onOpen}
        style={{ padding: w(6), cursor: 'pointer' }}
      >
        <Chevron light />
      </div>
    </div>
  );
}

/** "Manage" on the right of the header: shows or hides the checkboxes. */
function ManageButton({ state }: { state: MySorvelState }) {
  // Only calls the state and never reads it, so no observer is needed; the word stays "Manage"
  // whether the checkboxes are shown or not.
  return (
    <div
      role="button"
      aria-label="Manage"
      data-my-sorvel="manage"
      onClick={() => state.toggleManage()}
      style={{
        fontFamily: FONT_FAMILY,
        fontSize: sp(15),
        fontWeight: 500,
        color: ALERT_BLUE,
        cursor: 'pointer',
      }}
    >
      Manage
    </div>
  );
}

/**
 * Deliberately reads no observable value directly: `state` is passed down and watched in the zone
 * rows. Object.assign at the end of the file adds its extra members to this same function, so the
 * exported view and this component are one object.
 */
function MySorvelPage({ controller }: { controller: MySorvelController }) {
  // The function form creates the state on the first render only. Each mounted page has its own,
  // so manage mode and ticks survive redraws but are gone once the page is closed and opened
  // again.
  const [state] = useState(() => new MySorvelState());
  // The result is used as a list straight away, in the same render, so there is no waiting state
  // to draw. Records that change later do not appear until the page is built again.
  const groups = useReadOnce(() => controller.load());
  // The header stays in place and only the list scrolls. A group without places still gets its
  // heading. A click handler cannot wait for openPlace, so a failure is passed to reportUncaught
  // instead of being left as an unhandled rejection.
  return (
    <QVTemplateView>
      <div
        data-me="my-sorvel"
        data-loaded-groups={groups.length}
        style={{
          position: 'absolute',
          inset: 0,
          bottom: bottomInset(),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AlertPageHeader
          title={tr('My Place Alerts')}
          onBack={() => controller.back()}
          right={<ManageButton state={state} />}
        />
        <div
          data-my-sorvel="list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(12)}px ${w(16)}px ${w(24)}px` }}
        >
          {groups.map(({ group, places }) => (
            <section key={group.GroupID} data-group-section={group.GroupID}>
              <div
                data-group-name
                style={{
                  fontFamily: FONT_FAMILY,
                  fontSize: sp(13),
                  fontWeight: 700,
                  color: GREY,
                  margin: `${w(6)}px ${w(4)}px ${w(8)}px`,
                }}
              >
                {group.Name}
              </div>
              {places.map((entry) => (
                <PlaceCard
                  key={entry.place.PlaceID}
                  entry={entry}
                  state={state}
                  onOpen={() => void controller.openPlace(entry.place.PlaceID).catch(reportUncaught)}
                />
              ))}
            </section>
          ))}
        </div>
      </div>
    </QVTemplateView>
  );
}

/** The page, with the predicate of its group query and its radius text. */
export const MySorvelView = Object.assign(MySorvelPage, {
  displayName: 'MySorvelView',
  _buildGroupWhere: buildGroupWhere,
  calculateRadiusUnit,
});

// The history panel's rows: the day row, a stay's row and a move's row, with the texts they show as
// written (clocks as the map markers write them).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { h, r, sp, w } from '../../framework';
import { LineGeo, type PointGeo, type Tag } from '../../models';
import type { HistoryController } from '../../controllers/history/history_controller';
import { reportUncaught } from '../../utils/uncaught';
import { FONT_FAMILY } from '../../widgets/fonts';
import { PointMarkerView } from '../home/map/point_marker_view';
import homeIcon from '../../assets/images/home_icon.svg';
import workIcon from '../../assets/images/work_icon.svg';
import schoolIcon from '../../assets/images/school_icon.svg';
import locationIcon from '../../assets/images/location_icon.svg';
import walkIcon from '../../assets/images/walk_icon.svg';
import linePoint from '../../assets/images/line_point.svg';
import selectIcon from '../../assets/images/select.svg';

/** Month number to its abbreviation, shown as written. */
export const monthNames: Readonly<Record<number, string>> = {
  1: 'Jan',
  2: 'Feb',
  3: 'Mar',
  4: 'Apr',
  5: 'May',
  6: 'Jun',
  7: 'Jul',
  8: 'Aug',
  9: 'Sep',
  10: 'Oct',
  11: 'Nov',
  12: 'Dec',
};

/**
 * Keyed by a tag type's name, as StayRow reads it from `placeTag.Type.name`. "CUTSOM" is also the
 * key StayRow uses for a stay without a tag, so the two spellings must stay the same. A name that
 * is not listed here gives undefined, which StayRow turns into the location icon.
 */
const TAG_ICONS: Readonly<Record<string, string>> = {
  HOME: homeIcon,
  WORK: workIcon,
  SCHOOL: schoolIcon,
  CUTSOM: locationIcon,
};

/**
 * Stay and move texts both take their clocks from here, and those texts double as the cards' aria
 * labels, so a change to the marker's format shows in the rows and the labels alike.
 */
const clock = (d: Date) => PointMarkerView.formatTime(d);

/** The day row's month and day: "Dec 05". */
export const dayText = (d: Date) => `${monthNames[d.getMonth() + 1]} ${String(d.getDate()).padStart(2, '0')}`;
/** A stay's first line: "Since 9:05 AM". */
export const stayTimeText = (s: PointGeo) => 'Since ' + clock(s.time);
/** A stay's minutes, "(26min)", only when there are more than 0; none otherwise. */
export const stayMinutesText = (s: PointGeo) =>
  s.minutes !== null && s.minutes > 0 ? `(${s.minutes}min)` : undefined;
/** A move's first line: "10:00 AM--10:04 AM". */
export const moveTimeText = (m: LineGeo) => clock(m.startTime) + '--' + clock(m.endTime);
/** A move's minutes, always: "(0min)" too. */
export const moveMinutesText = (m: LineGeo) => `(${m.minutes}min)`;
/** "Near " with the tag's name, or with the address when untagged. */
export const nearText = (tag: Tag | null, address: string) => 'Near ' + (tag ? tag.Name : address);

const small: CSSProperties = {
  fontFamily: FONT_FAMILY,
  fontSize: sp(12),
  color: '#6B7280',
  lineHeight: 1.2,
};
/**
 * The ellipsis needs all three of a bounded width, hidden overflow and no wrapping. Without one of
 * them a long address would wrap or run out of the card instead of being cut on one line.
 */
const near: CSSProperties = {
  fontFamily: FONT_FAMILY,
  fontSize: sp(14),
  color: '#07143F',
  lineHeight: 1.2,
  width: w(260),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * Despite the name it is drawn as a circle, since the radius of 12 is half the side of 24. With
 * border-box the padding of 2 counts inside the 24, which leaves 20 for the image, and `flex:
 * 'none'` keeps a long text beside it from squeezing it.
 */
function IconSquare({ src }: { src: string }) {
  return (
    <div
      style={{
        width: r(24),
        height: r(24),
        boxSizing: 'border-box',
        padding: r(2),
        borderRadius: r(12),
        background: '#FFFFFF',
        flex: 'none',
      }}
    >
      <img src={src} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

/**
 * The shell shared by stays and moves. The outer box holds the spacing, the rule and the data
 * attributes; only the inner box is the button, so a tap in the 20 above or below the grey card
 * does nothing.
 */
function Card(props: {
  name: string;
  /**
   * True drops the rule and sets `data-last`; false becomes undefined, so React leaves the
   * attribute out altogether.
   */
  last: boolean;
  /**
   * Its result is ignored, so a caller that starts async work has to catch the failure itself, as
   * both rows do.
   */
  onTap: () => void;
  /**
   * Becomes the button's aria-label, which replaces its content as the accessible name: a screen
   * reader announces the time text, not the minutes or the address.
   */
  label: string;
  children: React.ReactNode;
}) {
  return (
    <div
      data-history-row={props.name}
      data-last={props.last || undefined}
      style={{
        padding: `${h(20)}px 0`,
        borderBottom: props.last ? 'none' : `${sp(1)}px solid #EAEBF1`,
      }}
    >
      <div
        role="button"
        aria-label={props.label}
        onClick={props.onTap}
        style={{
          background: '#F8FAFC',
          borderRadius: r(12),
          padding: `${h(11)}px ${w(16)}px`,
          cursor: 'pointer',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Not an observer and without state, so it is redrawn through HistoryRows when that draws the list
 * again.
 */
function StayRow(props: { controller: HistoryController; stay: PointGeo; last: boolean }) {
  const { controller, stay } = props;
  // Undefined for null or 0 minutes, and then the whole span is left out below, so no empty item
  // adds a second gap to the flex row.
  const minutes = stayMinutesText(stay);
  // Two fallbacks meet here: a stay without a tag looks up "CUTSOM", and a tag type missing from
  // the table falls through to the last `??`. A HOME tag gives the home icon; both other cases end
  // at the location icon.
  const icon = TAG_ICONS[stay.placeTag?.Type.name ?? 'CUTSOM'] ?? locationIcon;
  return (
    <Card
      name="stay"
      last={props.last}
      label={stayTimeText(stay)}
      onTap={() => controller.tapStay(stay).catch(reportUncaught)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <IconSquare src={icon} />
        <span data-line="time" style={small}>
          {stayTimeText(stay)}
        </span>
        {minutes && (
          <span data-line="minutes" style={small}>
            {minutes}
          </span>
        )}
      </div>
      <div style={{ height: h(8) }} />
      <div data-line="near" style={near}>
        {nearText(stay.placeTag, stay.address)}
      </div>
    </Card>
  );
}

/**
 * `index` is the position in the whole history list, stays included. With a stay at 0 and a move
 * at 1, the first move is handed to `tapMove` as 1, not 0.
 */
function MoveRow(props: { controller: HistoryController; move: LineGeo; index: number; last: boolean }) {
  const { controller, move, index } = props;
  // The end place stands above the start place, in step with a list that runs from newest to
  // oldest, while the time text still reads from start to end.
  return (
    <Card
      name="move"
      last={props.last}
      label={moveTimeText(move)}
      onTap={() => controller.tapMove(index, move).catch(reportUncaught)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <IconSquare src={walkIcon} />
        <span data-line="time" style={small}>
          {moveTimeText(move)}
        </span>
        <span data-line="minutes" style={small}>
          {moveMinutesText(move)}
        </span>
      </div>
      <div style={{ height: h(8) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <img src={linePoint} alt="" style={{ height: h(40), display: 'block' }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div data-line="near-end" style={near}>
            {nearText(move.endPlaceTag, move.endAddress)}
          </div>
          <div data-line="near-start" style={near}>
            {nearText(move.startPlaceTag, move.startAddress)}
          </div>
        </div>
      </div>
    </Card>
  );
}

/** The day row: year, a bar, "Dec 05" and the picker's mark; a tap opens the calendar. */
export const DayRow = observer(function DayRow(props: { day: Date; onTap: () => void }) {
  // `dayText` uses the local calendar, and `getMonth()` counts from 0: 5 December gives 11 + 1 =
  // 12, so "Dec", and the day is padded to "05".
  const { day } = props;
  const text: CSSProperties = {
    fontFamily: FONT_FAMILY,
    fontSize: sp(16),
    fontWeight: 600,
    color: '#07143F',
  };
  // The padding of 10 enlarges the tap area on every side. The left margin takes it back out of
  // the indent: 14 - 10 = 4 of margin plus 10 of padding puts the year 14 from the edge.
  return (
    <div
      role="button"
      aria-label="Choose a day"
      data-history="day"
      onClick={props.onTap}
      style={{
        marginLeft: w(14) - w(10),
        padding: w(10),
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        cursor: 'pointer',
      }}
    >
      <span data-day-part="year" style={text}>
        {day.getFullYear()}
      </span>
      <span style={{ width: w(1), height: h(11.5), background: '#9F9F9F' }} />
      <span data-day-part="date" style={text}>
        {dayText(day)}
      </span>
      <img src={selectIcon} alt="" style={{ height: h(18), display: 'block' }} />
    </div>
  );
});

/** The day's rows, newest first; the last has no rule under it. */
export const HistoryRows = observer(function HistoryRows({ controller }: { controller: HistoryController }) {
  // Reading `.value` inside the observer is what redraws the rows when the controller sets another
  // list. Nothing is sorted here, so the order is the one the controller supplies; an empty list
  // leaves just the padded box.
  const list = controller.historyList.value;
  // Whatever is not a LineGeo is drawn as a stay, so a third kind of entry would need its own
  // branch. Keys are positions: after a change of day a row may be reused for another entry, which
  // works because the rows keep no state of their own.
  return (
    <div data-history="rows" style={{ padding: `0 ${w(24)}px` }}>
      {list.map((e, i) =>
        e instanceof LineGeo ? (
          <MoveRow key={i} controller={controller} move={e} index={i} last={i === list.length - 1} />
        ) : (
          <StayRow key={i} controller={controller} stay={e} last={i === list.length - 1} />
        ),
      )}
    </div>
  );
});

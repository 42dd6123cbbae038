// The location and time lines under a person's name, and the column of the name with them, shared by
// the selected member header and the people pane's cards. An observer: it follows the person's last position and my sharing switch.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { h, sp, w } from '../../framework';
import { platform } from '../../platform';
import type { User } from '../../models';
import {
  buildLocation,
  formatTime,
  LINE_COLOR,
  SHARING_OFF_COLOR,
  nameOf,
  type MemberLinesState,
} from '../../controllers/home/member_lines';
import { argb } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';

const line = (color: string): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(12),
  lineHeight: 1.5,
  minHeight: '1.5em',
  maxWidth: w(267),
  color,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

/** The time line of a local time, as the phone's clock reads now ("Since Yesterday 9:05 AM"). */
export const sinceText = (time: Date | null | undefined): string => formatTime(time, platform.clock.now());

/** The column of the location line and, unless it is left out, the time line for `user`. */
export const MemberLocation = observer(function MemberLocation(props: {
  user: User;
  state: MemberLinesState;
}) {
  const lines = buildLocation(props.user, props.state, platform.clock.now());
  return (
    <div data-lines style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span
        data-line="location"
        data-sharing-off={lines.sharingOff || undefined}
        style={line(lines.sharingOff ? SHARING_OFF_COLOR : argb(LINE_COLOR))}
      >
        {lines.location}
      </span>
      {lines.time !== undefined && (
        <span data-line="time" style={line(argb(LINE_COLOR))}>
          {lines.time}
        </span>
      )}
    </div>
  );
});

/**
 * The column beside a person's avatar: the name (at most 160.w wide, cut with an ellipsis) in the
 * given size, weight and colour, `gap` design units of height, then the two lines.
 */
export const NameAndLines = observer(function NameAndLines(props: {
  user: User;
  state: MemberLinesState;
  name: { size: number; weight: number; color: string };
  gap: number;
}) {
  const { user, state, name } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span
        data-name
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(name.size),
          fontWeight: name.weight,
          color: name.color,
          maxWidth: w(160),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {nameOf(user)}
      </span>
      <div style={{ height: h(props.gap) }} />
      <MemberLocation user={user} state={state} />
    </div>
  );
});

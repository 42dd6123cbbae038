// The page the four zone member pickers show: the instruction, a second line (the watched-member
// pickers' or the receiver pickers'), the members of the place's group with a switch each (rows built
// only as they scroll into view, each asking for its user when built), and "Save".
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, sp, w } from '../../framework';
import type { User } from '../../models';
import { tr } from '../../resources/translate';
import { argb, QVAvatar, QVButton, QVSwitch, QVTemplateView } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import type { ZoneMemberPickerController } from '../../controllers/zone/zone_member_picker';

/**
 * Shows a long member list by mounting only a window of it, and leaves the selection rules to the
 * controller. The list measures its box, turns the scroll position into a range of indexes and
 * mounts a row for each id in that range; each row then fetches its own user. A switch calls the
 * controller's `toggle`, and the rows and the Save button observe its state and redraw. `kind`
 * only selects texts and their style.
 */
const INK = 0xff07143f;
const BLUE = 0xff1a40f2;
const GREY = 0xff6b7280;
const DIVIDER = 0xffeaebf1;
/**
 * Row height before scaling. The row's style and the list's index arithmetic both use `h(ROW)`; if
 * they differed, the mounted rows would drift away from the scroll position.
 */
const ROW = 70;
const SIDE = 24;
/** Rows built beyond each end of the visible part. */
const OVERSCAN = 3;
/** The switches' on-track and off-thumb while the last chosen member cannot be switched off: 30 %. */
const faded = (c: number) => ((0x4d << 24) | (c & 0xffffff)) >>> 0;

type C = { controller: ZoneMemberPickerController };

/** One member's row: empty until (and unless) the store has the member's user. */
const MemberRow = observer(function MemberRow({
  controller,
  userId,
  first,
}: C & { userId: string; first: boolean }) {
  // Lost when the row scrolls out of the window and unmounts, so a row that comes back starts
  // empty and asks again.
  const [user, setUser] = useState<User | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after an
    // unmount or a change of `userId` is dropped instead of showing the wrong user.
    let live = true;
    void controller.userOf(userId).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [controller, userId]);
  const on = controller.state.chosenIds.contains(userId);
  // Changes colours only: `faded` turns 0xff1a40f2 into 0x4d1a40f2, and a tap is still passed to
  // `toggle`, which decides.
  const dim = controller.dimmed;
  const isMe = userId === controller.app.state.myUserId.value;
  return (
    <div
      data-member-row={userId}
      data-member-built={user ? 'user' : 'empty'}
      style={{
        height: h(ROW),
        boxSizing: 'border-box',
        borderTop: first ? 'none' : `${sp(1)}px solid ${argb(DIVIDER)}`,
        padding: `0 ${w(SIDE)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {user && (
        <>
          <QVAvatar name={user.Name ?? ''} picUrl={user.picUrl} isMe={isMe} />
          <span
            style={{
              marginLeft: w(8),
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontFamily: FONT_FAMILY,
              fontSize: sp(16),
              fontWeight: 600,
              color: argb(INK),
            }}
          >
            {user.Name ?? ''}
          </span>
          <QVSwitch
            value={on}
            label={user.Name || userId}
            height={h(31)}
            colors={{
              activeTrack: dim ? faded(BLUE) : BLUE,
              inactiveThumb: dim ? faded(0xffffffff) : 0xffffffff,
              inactiveTrack: 0x51788080,
            }}
            onChanged={() => controller.toggle(userId)}
          />
        </>
      )}
    </div>
  );
});

/** The member list: always scrollable; only the rows in view (and a few beyond) are built. */
const MemberList = observer(function MemberList({ controller }: C) {
  const ids = controller.memberIds.value;
  const box = useRef<HTMLDivElement>(null);
  // With height 0 the first render builds at most the three overscan rows, until the box is
  // measured.
  const [view, setView] = useState({ top: 0, height: 0 });
  // A layout effect, so the real height is known before the browser paints.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stands until a scroll event takes another.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const rowHeight = h(ROW);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  // `last` is exclusive. With 200 ids, rows of 70, `top` 700 and `height` 560, `first` is 10 - 3 =
  // 7 and `last` is 18 + 3 = 21, so rows 7 to 20 are mounted, starting at 490. An empty list gives
  // 0 and mounts nothing.
  const last = Math.min(ids.length, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  // The inner div has the height of the full list, which keeps the scroll range right while few
  // rows exist. `first + i` is the index in the whole list, so only its real first row goes
  // without a divider.
  return (
    <div
      ref={box}
      role="list"
      aria-label={controller.kind === 'receiver' ? 'Receiver' : tr('Target Member')}
      data-member-list={ids.length}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', marginTop: h(12) }}
    >
      <div style={{ height: ids.length * rowHeight, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: first * rowHeight }}>
          {ids.slice(first, last).map((id, i) => (
            <div key={id} role="listitem">
              <MemberRow controller={controller} userId={id} first={first + i === 0} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * An observer of its own because the page is not one: `canSave` is read here, and a change redraws
 * just the button.
 */
const SaveButton = observer(function SaveButton({ controller }: C) {
  return <QVButton text={tr('Save')} enable={controller.canSave} onTap={() => void controller.save()} />;
});

/** The page of any of the four member pickers. */
export function ZoneMemberPage({ controller }: C) {
  // Read outside an observer, so the page treats `kind` as fixed for the controller it was given.
  const receiver = controller.kind === 'receiver';
  return (
    <QVTemplateView>
      <div
        data-zone-members={controller.kind}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: h(23.7),
          bottom: bottomInset() + h(94),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <p
          style={{
            margin: `0 ${w(SIDE)}px`,
            fontFamily: FONT_FAMILY,
            fontSize: sp(14),
            lineHeight: 1.4,
            color: argb(GREY),
          }}
        >
          {tr(
            "Select the group members below you'd like to keep in the loop when they leave or arrive at this place:",
          )}
        </p>
        <p
          data-second-line
          style={{
            margin: `${h(8)}px ${w(SIDE)}px 0`,
            fontFamily: FONT_FAMILY,
            fontSize: sp(receiver ? 14 : 12),
            fontWeight: receiver ? 500 : 400,
            lineHeight: 1.4,
            color: argb(BLUE),
          }}
        >
          {receiver
            ? tr('Only people who have been notified can display this Alert.')
            : tr('Learn more about Alerts notification setting')}
        </p>
        <MemberList controller={controller} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: bottomInset() + h(24),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <SaveButton controller={controller} />
      </div>
    </QVTemplateView>
  );
}

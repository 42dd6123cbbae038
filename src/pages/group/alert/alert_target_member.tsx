// The alert editor's watched members: the "Target Member" row with up to three avatars and "+N",
// and the sheet that lists the group's members with a switch each.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, modals, Nav, r, sp, w } from '../../../framework';
import { DragToClose, SheetSlide } from '../../../framework/sheet';
import { buildMainWhere } from '../../../core/qv_build_where';
import { User } from '../../../models';
import { tr } from '../../../resources/translate';
import { argb, QVAvatar, QVButton, QVSwitch } from '../../../widgets';
import { initialOf } from '../../../widgets/qv_avatar';
import { FONT_FAMILY } from '../../../widgets/fonts';
import type { AlertAddState } from '../../../controllers/group/alert/alert_add_state';
import { useLiveQuery } from '../../home/use_live_query';
import { Picture } from '../../home/home_widgets';
import backIcon from '../../../assets/images/back.svg';
import { Chevron, EditorRow, INK } from './alert_editor_parts';

/**
 * An ARGB number like the colours below it. It reaches Picture and QVSwitch as a number, which is
 * what allows dimmed() to swap its alpha byte first.
 */
const BLUE = 0xff1a40f2;
const DIVIDER = 0xffeaebf1;
/** The switches' blue track and white off thumb, drawn at 30 % while one member at most is watched. */
const DIM = 0x4d;
/**
 * Drops the colour's own alpha and puts DIM in its place: BLUE, 0xff1a40f2, becomes 0x4d1a40f2,
 * and 0x4d is 77 of 255, about 30 %. The bit operators work on signed 32-bit numbers, so the final
 * >>> 0 keeps the result positive even if DIM were raised to 0x80 or more.
 */
const dimmed = (c: number) => ((DIM << 24) | (c & 0xffffff)) >>> 0;

/** One watched member's tile: the picture, or the name's first letter on the member's colour. */
export function AlertAvatarTile({ user, isMe }: { user: User; isMe: boolean }) {
  // Inside the 32-unit tile this leaves 1.75 units on each side, from which the thin border is
  // taken, so a white rim shows around the picture or letter.
  const inner = w(28.5);
  // A missing and an empty URL both count as no picture and lead to the letter tile.
  const pic = user.picUrl;
  return (
    <div
      data-avatar-tile={user.UserID}
      style={{
        width: w(32),
        height: w(32),
        boxSizing: 'border-box',
        borderRadius: w(8),
        border: `${sp(0.5)}px solid ${argb(0xffebebeb)}`,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {pic ? (
        <img
          src={pic}
          alt={user.Name ?? ''}
          draggable={false}
          style={{ width: inner, height: inner, objectFit: 'cover', borderRadius: w(6), display: 'block' }}
        />
      ) : (
        <div
          role="img"
          aria-label={user.Name ?? ''}
          style={{
            width: inner,
            height: inner,
            borderRadius: w(6),
            background: argb(isMe ? 0xfff87171 : 0xffa3e635),
            color: argb(isMe ? 0xfffee2e2 : 0xffecfccb),
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize: sp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* a user without a name shows an empty tile of their colour */}
          {initialOf(user.Name ?? '')}
        </div>
      )}
    </div>
  );
}

/** The "Target Member" row: the first three watched users the store finds, "+N" for the others. */
export const TargetMemberRow = observer(function TargetMemberRow({ editor }: { editor: AlertAddState }) {
  // The row follows the list held in the zone's configuration, whereas the sheet's switches read
  // editor.watched.
  const care = editor.zone.value.Configuration.care;
  // Turns the list into a string so that it is compared by content: a new array with the same ids
  // in the same order gives the same key and no new lookup. Two ids "a" and "b" give "a,b"; a
  // changed order counts as a change.
  const key = care.join(',');
  // The users are stored with the key they were looked up for, so the render can tell whether they
  // still belong to the present list.
  const [found, setFound] = useState<{ key: string; users: User[] } | undefined>(undefined);
  // Looks the users up after mounting and again whenever the editor or the key changes. A failed
  // lookup is swallowed and stores nothing, so the row then shows no avatars for that list.
  useEffect(() => {
    // Belongs to this one run of the effect. If the list goes from "a" to "a,b" while the first
    // lookup is pending, the cleanup sets the first run's flag to false and its late answer is
    // ignored; without that, it could overwrite the newer one.
    let live = true;
    editor
      .watchedUsers()
      .then((users) => live && setFound({ key, users }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [editor, key]);
  // Between a change of the list and its answer the keys differ, and the row shows nobody instead
  // of the former members. The numbers come from the users found, not from the ids: five found
  // give three tiles and "+2", three found give no "+" at all.
  const users = found?.key === key ? found.users : [];
  const me = editor.appState.myUserId.value;
  return (
    <EditorRow name="target-member" title={tr('Target Member')} onTap={() => editor.showTargetMember()}>
      <div data-watched-count={users.length} style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        {users.slice(0, 3).map((u) => (
          <AlertAvatarTile key={u.UserID} user={u} isMe={u.UserID === me} />
        ))}
        {users.length > 3 && (
          <span
            data-more
            style={{ marginLeft: w(4), color: argb(0xff6b7280), fontSize: sp(12), fontFamily: FONT_FAMILY }}
          >
            +{users.length - 3}
          </span>
        )}
      </div>
      <Chevron />
    </EditorRow>
  );
});

/** The sheet's member rows: a live query of the current group's members' user records. */
const MemberRows = observer(function MemberRows({ editor }: { editor: AlertAddState }) {
  const ids = editor.appState.memberIds.value;
  // The joined ids stand in for the where function, which is new on every render; a change in the
  // group's members changes this string.
  const users = useLiveQuery(
    editor.app.amplify.dataStore,
    User.classType,
    () => buildMainWhere(ids, (id) => User.USERID.eq(id)),
    ids.join(','),
  );
  const me = editor.appState.myUserId.value;
  const watched = editor.watched.value;
  // Affects the colours alone. The switch keeps its handler while dimmed, so what a tap does then
  // is up to editor.toggleWatched.
  const dim = editor.watchedDimmed;
  return (
    <>
      {(users ?? []).map((u, i) => {
        // The switch holds no state of its own here: a tap goes to the editor, and the new
        // position comes back through editor.watched on the next render.
        const on = watched.includes(u.UserID);
        return (
          <div
            key={u.UserID}
            data-member-row={u.UserID}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              padding: `${h(12)}px ${w(16)}px`,
              borderTop: i === 0 ? 'none' : `${sp(1)}px solid ${argb(DIVIDER)}`,
            }}
          >
            <QVAvatar name={u.Name || ' '} picUrl={u.picUrl} isMe={u.UserID === me} size={w(40)} />
            <span
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontFamily: FONT_FAMILY,
                fontWeight: 700,
                fontSize: sp(16),
                color: argb(INK),
              }}
            >
              {u.Name ?? ''}
            </span>
            <QVSwitch
              value={on}
              label={u.Name || u.UserID}
              height={h(44) * (31 / 44)}
              colors={{
                activeTrack: dim ? dimmed(BLUE) : BLUE,
                inactiveThumb: dim ? dimmed(0xffffffff) : 0xffffffff,
                inactiveTrack: 0x51788080,
              }}
              onChanged={() => editor.toggleWatched(u.UserID)}
            />
          </div>
        );
      })}
    </>
  );
});

/**
 * An observer in its own right, because "Save" is enabled from editor.watched: with nobody watched
 * it can't be tapped. The button only calls editor.saveWatched(), and the back arrow goes through
 * Nav.back(), so neither uses the close function of the modal.
 */
const TargetMemberSheet = observer(function TargetMemberSheet({ editor }: { editor: AlertAddState }) {
  // The title strip and the button keep their heights while the list between them scrolls once the
  // sheet reaches its maximum of 80 % of the design height. The list's minimum height keeps the
  // sheet from collapsing while there are no rows yet.
  return (
    <div
      data-sheet-body="target-member"
      style={{
        width: w(390),
        maxHeight: h(844) * 0.8,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        fontFamily: FONT_FAMILY,
      }}
    >
      <div
        style={{
          height: h(60),
          flex: 'none',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `${sp(1)}px solid ${argb(DIVIDER)}`,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          data-sheet-back
          onClick={() => Nav.back()}
          style={{
            position: 'absolute',
            left: w(8),
            width: w(44),
            height: h(44),
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Picture src={backIcon} size={w(10)} height={w(17)} tint={BLUE} />
        </button>
        <span style={{ fontWeight: 700, fontSize: sp(18), color: argb(INK) }}>{tr('Target Member')}</span>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: h(120), overflowY: 'auto' }}>
        <MemberRows editor={editor} />
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          paddingTop: h(8),
          paddingBottom: h(23) + bottomInset(),
        }}
      >
        <QVButton
          text={tr('Save')}
          width={w(358)}
          height={h(60)}
          enable={editor.watched.value.length > 0}
          onTap={() => editor.saveWatched()}
        />
      </div>
    </div>
  );
});

/** Opens the watched-members sheet over the alert editor. */
export function showTargetMemberSheet(editor: AlertAddState): void {
  // Nothing is returned and no answer is awaited, since the sheet works directly on the editor it
  // is given.
  modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    // The drag handler is wrapped so that close is called without arguments, whatever DragToClose
    // may pass.
    render: (close) => (
      <SheetSlide testId="target-member">
        <DragToClose onClose={() => close()}>
          <TargetMemberSheet editor={editor} />
        </DragToClose>
      </SheetSlide>
    ),
  });
}

// The join page's confirmation: a white box halfway between the screen's centre and its top, with
// the group's name and two answers. Its texts are shown as written.
import { h, r, sp, w } from '../../../framework';
import { BUTTON_COLOR, QVButton } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';

/** The light secondary colours of "No, not the Group". */
const SECONDARY_FILL = 0xffe8edfe;

/** Asks whether to join the group called `name`; `close(true)` joins, `close(false)` does not. */
export function GroupJoinDialog({ name, close }: { name: string; close: (join: boolean) => void }) {
  const button = { width: w(270), height: h(60), textSize: sp(16), textWeight: 700 };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="group-join-dialog-title"
      data-join="dialog"
      style={{
        position: 'absolute',
        left: '50%',
        // vertical alignment -0.5: a quarter of the free height above the box, three quarters below
        top: '25%',
        transform: 'translate(-50%, -25%)',
        width: w(318),
        boxSizing: 'border-box',
        borderRadius: r(12),
        background: '#FFFFFF',
        padding: `${h(36)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <p
        id="group-join-dialog-title"
        data-join="dialog-title"
        style={{
          margin: `0 ${w(49)}px`,
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: sp(20),
          lineHeight: 1.3,
          textAlign: 'center',
          color: '#07143F',
          overflowWrap: 'anywhere',
        }}
      >
        {`Join the Group "${name}"`}
      </p>
      <div data-join="yes" style={{ marginTop: h(46) }}>
        <QVButton text="Yes, join the Group" {...button} onTap={() => close(true)} />
      </div>
      <div data-join="no" style={{ marginTop: h(16) }}>
        <QVButton
          text="No, not the Group"
          {...button}
          buttonColor={SECONDARY_FILL}
          textColor={BUTTON_COLOR}
          shadows={[]}
          onTap={() => close(false)}
        />
      </div>
    </div>
  );
}

// The join page's confirmation: a white box halfway between the screen's centre and its top, with
// the group's name and two answers. Its texts are shown as written.
import { h, sp, w } from '../../../framework';
import { BUTTON_COLOR, QVButton, QVDialogCard } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';

/** The light secondary colours of "No, not the Group". */
const SECONDARY_FILL = 0xffe8edfe;

/** Asks whether to join the group called `name`; `close(true)` joins, `close(false)` does not. */
export function GroupJoinDialog({ name, close }: { name: string; close: (join: boolean) => void }) {
  const button = { width: w(270), height: h(60), textSize: sp(16), textWeight: 700 };
  return (
    <QVDialogCard
      width={w(318)}
      labelledBy="group-join-dialog-title"
      data={{ 'data-join': 'dialog' }}
      padding={`${h(36)}px 0`}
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
    </QVDialogCard>
  );
}

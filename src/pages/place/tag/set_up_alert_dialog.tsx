// The question after a place has been created: set up an alert for it, or just keep the place. A
// white box in the middle of the screen with the question and two answers, all translated.
import { h, sp, w } from '../../../framework';
import { tr } from '../../../resources/translate';
import { BUTTON_COLOR, QVButton, QVDialogCard } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';

/** The lighter fill of "No, just save this Place". */
const SECONDARY_FILL = 0xffe8edfe;

/** Asks whether to set up an alert; `close(true)` for yes, `close(false)` for no. */
export function SetUpAlertDialog({ close }: { close: (setUp: boolean) => void }) {
  const button = { width: w(270), height: h(56), textSize: sp(16), textWeight: 700 };
  return (
    <QVDialogCard
      width={w(318)}
      alignY={0}
      labelledBy="set-up-alert-title"
      data={{ 'data-tag': 'dialog' }}
      padding={`${h(32)}px 0`}
    >
      <p
        id="set-up-alert-title"
        style={{
          margin: `0 ${w(32)}px`,
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: sp(20),
          lineHeight: 1.3,
          textAlign: 'center',
          color: '#07143F',
        }}
      >
        {tr('Set up a Alert for this place?')}
      </p>
      <div data-tag="dialog-yes" style={{ marginTop: h(32) }}>
        <QVButton text={tr('Yes, set up Alert')} {...button} onTap={() => close(true)} />
      </div>
      <div data-tag="dialog-no" style={{ marginTop: h(14) }}>
        <QVButton
          text={tr('No, just save this Place')}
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

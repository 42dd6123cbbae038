// The SOS dialogs: nobody would get the SOS (the group has no other member), and the SOS post failed
// (post again, or end the SOS).
import type { ReactNode } from 'react';
import { h, r, sp } from '../../../framework';
import { tr } from '../../../resources/translate';
import { QVButton } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import sosDialogPicture from '../../../assets/images/sos_dialog.svg';

/** The texts of the failed-SOS dialog. */
export const SOS_RETRY_TEXTS = {
  title: 'SOS failed, please try again',
  retry: 'Try again',
  cancel: 'Cancel',
} as const;

/**
 * Button colours are numbers with the alpha byte first, unlike the CSS strings in the inline
 * styles: 0xffe3e9ff is the opaque colour #E3E9FF.
 */
const PALE = 0xffe3e9ff;
const BLUE = 0xff1a40f2;

/**
 * Centres the box by its own size: left and top put its corner at 50%, and the translate moves it
 * back by half its width and height, so the height can follow the content. The nearest positioned
 * ancestor sets the area. `labelledBy` must equal the id of the title among the children, or the
 * dialog has no accessible name.
 */
function DialogBox(props: { name: string; labelledBy: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={props.labelledBy}
      data-sos-dialog={props.name}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: r(340),
        boxSizing: 'border-box',
        borderRadius: r(10),
        background: 'linear-gradient(180deg, #FFFFFF, #E8EDFF)',
        padding: `${h(24)}px ${r(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        fontFamily: FONT_FAMILY,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Shared by the two buttons of a row, which must fit side by side: 135 + 16 gap + 135 = 286,
 * within the 300 left of the 340 box after 20 padding on either side.
 */
const pair = { width: r(135), height: r(46), radius: r(10), textSize: sp(16), shadows: [] };

/** "No one will get your SOS signal.": both buttons only close it. */
export function SosNobodyDialog({ close }: { close: () => void }) {
  // The button wrappers' data attributes tell the two apart, since their handlers are the same.
  // `pair` is spread first, so props written after it would win over its values.
  return (
    <DialogBox name="nobody" labelledBy="sos-nobody-title">
      <img src={sosDialogPicture} alt="" style={{ width: r(151), height: r(61) }} />
      <p
        id="sos-nobody-title"
        style={{ margin: `${h(16)}px 0 ${h(8)}px`, fontSize: sp(16), fontWeight: 700, color: '#07143F' }}
      >
        {tr('No one will get your SOS signal.')}
      </p>
      <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.4, color: '#6B7280' }}>
        {tr(
          'Your family members are empty, please invite members to join or join an established family group rental',
        )}
      </p>
      <div style={{ marginTop: h(24), display: 'flex', gap: r(16) }}>
        <div data-sos-dialog-button="ok">
          <QVButton {...pair} text={tr('ok')} buttonColor={PALE} textColor={BLUE} onTap={close} />
        </div>
        <div data-sos-dialog-button="add-member">
          <QVButton {...pair} text={tr('Add Member')} onTap={close} />
        </div>
      </div>
    </DialogBox>
  );
}

/** The SOS did not go out: "Try again" posts it again, "Cancel" ends the SOS. */
export function SosRetryDialog(props: { retry: () => void; cancel: () => void }) {
  // The texts in SOS_RETRY_TEXTS are translation keys, and tr turns them into the shown language
  // here, at render. The dialog holds no open state and does not hide itself after a tap; whoever
  // renders it has to take it down.
  return (
    <DialogBox name="retry" labelledBy="sos-retry-title">
      <img src={sosDialogPicture} alt="" style={{ width: r(151), height: r(61) }} />
      <p
        id="sos-retry-title"
        style={{ margin: `${h(16)}px 0 0`, fontSize: sp(16), fontWeight: 700, color: '#07143F' }}
      >
        {tr(SOS_RETRY_TEXTS.title)}
      </p>
      <div style={{ marginTop: h(24), display: 'flex', gap: r(16) }}>
        <div data-sos-dialog-button="cancel">
          <QVButton
            {...pair}
            text={tr(SOS_RETRY_TEXTS.cancel)}
            buttonColor={PALE}
            textColor={BLUE}
            onTap={props.cancel}
          />
        </div>
        <div data-sos-dialog-button="retry">
          <QVButton {...pair} text={tr(SOS_RETRY_TEXTS.retry)} onTap={props.retry} />
        </div>
      </div>
    </DialogBox>
  );
}

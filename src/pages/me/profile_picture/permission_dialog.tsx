// The picture page's permission dialog: a white card halfway between the top and the centre with a
// close button, the dialog's picture, its text (shown as written) and "Go to settings".
import { h, r, sp, w } from '../../../framework';
import { tr } from '../../../resources/translate';
import { QVButton, QVDialogCard } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { GREY } from '../me_widgets';
import closeBtn from '../../../assets/images/close_btn.svg';

/** `close(true)`: "Go to settings"; `close()`: the close button. */
export function PermissionDialog(p: { picture: string; text: string; close: (settings?: true) => void }) {
  return (
    <QVDialogCard
      width={w(320)}
      label={tr('Go to settings')}
      data={{ 'data-permission-dialog': '' }}
      padding={`${h(40)}px ${w(25)}px ${h(28)}px`}
      gap={h(18)}
      radius={r(16)}
    >
      <div
        role="button"
        aria-label="Close"
        data-permission-dialog-close
        onClick={() => p.close()}
        style={{
          position: 'absolute',
          top: h(12),
          right: w(12),
          padding: w(4),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img
          src={closeBtn}
          alt=""
          draggable={false}
          style={{ width: w(24), height: w(24), display: 'block' }}
        />
      </div>
      <img
        src={p.picture}
        alt=""
        draggable={false}
        style={{ width: w(96), height: w(96), display: 'block' }}
      />
      <p
        style={{
          margin: 0,
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          lineHeight: 1.5,
          color: GREY,
          textAlign: 'center',
        }}
      >
        {p.text}
      </p>
      <QVButton
        text={tr('Go to settings')}
        width={w(270)}
        height={h(60)}
        textSize={sp(16)}
        onTap={() => p.close(true)}
      />
    </QVDialogCard>
  );
}

// The confirmation sheet: a short white sheet from the bottom with a title, an optional message and
// two buttons side by side, the cancelling one and the confirming one (red unless told otherwise).
// It answers true only when the confirming button is tapped; "Cancel", a tap outside the sheet, a
// drag that takes it away and the back gesture all answer nothing.
import { bottomInset, h, modals, r, sp, w, type ModalEntry } from '../framework';
import { DragToClose, SheetSlide } from '../framework/sheet';
import { tr } from '../resources/translate';
import { QVButton } from './qv_button';
import { argb } from './argb';
import { FONT_FAMILY } from './fonts';

/** The red of a confirming button's label. */
export const CONFIRM_RED = 0xffef4444;
/** The light red face of a confirming button. */
export const CONFIRM_RED_FILL = 0xfffee2e2;
/** The light grey face of the cancelling button. */
const CANCEL_FILL = 0xfff1f5f9;
const DARK_TEXT = 0xff07143f;

/** What a confirmation sheet shows. Its texts are shown as given: the calling screen translates. */
export interface ConfirmSheetOptions {
  /** centred, at most two lines, then cut with an ellipsis */
  title: string;
  /** a line under the title, when given */
  message?: string;
  /** the confirming button's label */
  confirmText: string;
  /** the confirming button's label colour (0xAARRGGBB); `CONFIRM_RED` unless given */
  confirmColor?: number;
  /** the confirming button's face colour; `CONFIRM_RED_FILL` unless given */
  confirmFill?: number;
  /** the cancelling button's label; the translated "Cancel" unless given */
  cancelText?: string;
}

/** Under this key of its modal entry's options the sheet keeps what it was opened with (tests read it). */
const OPTIONS_KEY = 'confirmSheet';

let made = 0;

function ConfirmSheet(props: ConfirmSheetOptions & { id: number; close: (ok?: true) => void }) {
  const { title, message, confirmText, close } = props;
  const titleId = `qv-confirm-title-${props.id}`;
  const button = { width: w(150), height: h(52), textSize: sp(16), textWeight: 600, shadows: [] };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-confirm-sheet
      style={{
        // a long message makes the sheet taller rather than pushing the title out of sight
        minHeight: h(188) + bottomInset(),
        boxSizing: 'border-box',
        paddingBottom: bottomInset(),
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: '1 0 auto',
          width: '100%',
          boxSizing: 'border-box',
          padding: `${h(28)}px ${w(24)}px ${h(8)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(6),
        }}
      >
        <p
          id={titleId}
          data-confirm="title"
          style={{
            margin: 0,
            fontFamily: FONT_FAMILY,
            fontSize: sp(18),
            fontWeight: 700,
            lineHeight: 1.35,
            color: argb(DARK_TEXT),
            textAlign: 'center',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {title}
        </p>
        {message !== undefined && (
          <p
            data-confirm="message"
            style={{
              margin: 0,
              fontFamily: FONT_FAMILY,
              fontSize: sp(14),
              lineHeight: 1.4,
              color: '#64748B',
              textAlign: 'center',
            }}
          >
            {message}
          </p>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: w(16),
          paddingBottom: h(28),
          flex: 'none',
        }}
      >
        <div data-confirm="cancel">
          <QVButton
            text={props.cancelText ?? tr('Cancel')}
            {...button}
            buttonColor={CANCEL_FILL}
            textColor={DARK_TEXT}
            onTap={() => close()}
          />
        </div>
        <div data-confirm="ok">
          <QVButton
            text={confirmText}
            {...button}
            buttonColor={props.confirmFill ?? CONFIRM_RED_FILL}
            textColor={props.confirmColor ?? CONFIRM_RED}
            onTap={() => close(true)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a confirmation sheet. Completes with true when the confirming button was tapped, and with
 * nothing when the sheet went any other way ("Cancel", a tap outside, dragged away, back). Callers
 * go on only on true.
 */
export async function showConfirmSheet(options: ConfirmSheetOptions): Promise<true | undefined> {
  const id = ++made;
  const { result } = modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)', [OPTIONS_KEY]: options },
    render: (close) => (
      <SheetSlide testId="confirm">
        <DragToClose onClose={() => close()}>
          <ConfirmSheet {...options} id={id} close={(ok) => close(ok)} />
        </DragToClose>
      </SheetSlide>
    ),
  });
  return (await result) === true ? true : undefined;
}

/** What the confirmation sheet of this modal entry was opened with; none for any other modal. */
export function confirmSheetOf(entry: ModalEntry | undefined): ConfirmSheetOptions | undefined {
  return entry?.options?.[OPTIONS_KEY] as ConfirmSheetOptions | undefined;
}

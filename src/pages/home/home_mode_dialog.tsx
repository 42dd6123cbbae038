// The alert shortcut dialog: one alert mode explained by its picture, description and scenario, with
// "Add", which leads into the alert wizard at the places step of that mode.
import { h, r, sp, w } from '../../framework';
import { tr } from '../../resources/translate';
import { argb, QVButton } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import type { ModeItem } from './home_mode_items';
import { Picture } from './home_widgets';
import { pictureUrl } from '../group/alert/alert_pictures';
import closeIcon from '../../assets/images/close.svg';
import './home_mode_dialog.css';

/**
 * Renders one alert mode as a centred modal card and reports how the user leaves it. It keeps no
 * state of its own: the row comes in as a prop, and both exits call the same `close` callback,
 * with `true` from the button and no argument from the icon. Nothing here hides the card, so the
 * caller has to stop rendering it when `close` runs.
 */
const INK = 0xff07143f;
/**
 * The leading ff is the alpha byte, here opaque. CSS hex notation puts alpha last, so these
 * numbers go through `argb` before a style uses them.
 */
const GREY_TEXT = 0xff64748b;

/** The dialog of one row of the mode table; `close(true)` is "Add", `close()` the close icon. */
export function ModeDialog({ item, close }: { item: ModeItem; close: (add?: true) => void }) {
  // Unpacked by position, and all five are strings, so swapping two entries of a row still
  // compiles. `description` arrives translated; the other texts pass through `tr` below, while
  // `data-mode-dialog` keeps the raw `name` in every language.
  const [name, picture, description, title, text] = item;
  // The widths depend on each other: 390 - 24 = 366, less 11 of padding on both sides, leaves the
  // 344 given to the button.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="mode-dialog-title"
      className="home-mode-dialog"
      data-mode-dialog={name}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: w(390 - 24),
        boxSizing: 'border-box',
        borderRadius: r(16),
        background: '#FFFFFF',
        padding: `${h(12)}px ${w(11)}px ${h(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="Close"
          data-mode-dialog-close
          onClick={() => close()}
          style={{
            width: w(32),
            height: w(32),
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Picture src={closeIcon} size={w(14)} />
        </button>
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', gap: w(10), alignItems: 'flex-start' }}>
        <Picture src={pictureUrl(picture)} size={w(180)} height={w(150)} style={{ flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span id="mode-dialog-title" style={{ fontSize: sp(17), fontWeight: 700, color: argb(INK) }}>
            {tr(name)}
          </span>
          <span data-mode-dialog-text="description" style={{ fontSize: sp(12), color: argb(GREY_TEXT) }}>
            {description}
          </span>
          <span style={{ fontSize: sp(13), fontWeight: 600, color: argb(INK), marginTop: h(4) }}>
            {tr(title)}
          </span>
          <span data-mode-dialog-text="scenario" style={{ fontSize: sp(12), color: argb(GREY_TEXT) }}>
            {tr(text)}
          </span>
        </div>
      </div>
      <div data-mode-dialog-add style={{ marginTop: h(20) }}>
        <QVButton text={tr('Add')} width={w(344)} height={h(60)} onTap={() => close(true)} />
      </div>
    </div>
  );
}

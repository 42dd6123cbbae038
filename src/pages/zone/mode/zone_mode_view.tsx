// The mode step of the add-zone wizard ("/zone/mode" on navigator 4): two cards, check-in and fence,
// the chosen one outlined in blue with a check mark, and "continue" once one is chosen.
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import type { ZoneModeController } from '../../../controllers/zone/mode/zone_mode_controller';
import { ZoneModes, type ZoneMode } from '../../../controllers/zone/mode/zone_mode_state';
import { tr } from '../../../resources/translate';
import { argb, QVButton, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import checkInPicture from '../../../assets/images/CheckInModePic.svg';
import fencePicture from '../../../assets/images/CareModePic.svg';
import checkMark from '../../../assets/images/check_top_right.svg';
import uncheckMark from '../../../assets/images/uncheck_top_right.svg';
import { ZoneButtonRow } from '../zone_button_row';

/**
 * Draws a single-choice picker from a constant table and keeps no state of its own: the chosen
 * mode lives in the controller's observable. A tap or key press on a card calls `chooseMode` with
 * that card's mode; when the observable changes, the page renders again and compares it with each
 * card's mode to work out `chosen`. The card is not an observer itself, so it relies on the page
 * for that flag. The same render reads `canContinue` for the button, whose tap calls `next`.
 */
const BLUE = 0xff1a40f2;
/**
 * Colours are 0xAARRGGBB numbers with the alpha first (here ff, opaque, then 11, 18, 27), so they
 * go through `argb` before they reach a style.
 */
const INK = 0xff111827;
const GREY_TEXT = 0xff6b7280;

/** The two cards, top to bottom. */
const CARDS: readonly { mode: ZoneMode; picture: string; title: string; text: string }[] = [
  {
    mode: ZoneModes.checkIn,
    picture: checkInPicture,
    title: 'Check-in Mode',
    text: 'Keep the group updated when a specific member leaves or arrives at this place.',
  },
  {
    mode: ZoneModes.fence,
    picture: fencePicture,
    title: 'Fence Mode',
    text: 'Keep the group updated when a specific member leaves a zone centered around this place.',
  },
];

/** A card: 342 x 200, white, its picture on the left and its title over its text beside it. */
function ModeCard(p: { card: (typeof CARDS)[number]; chosen: boolean; onTap: () => void }) {
  // Translated once because it serves twice, as the radio's accessible name and as the visible
  // heading, which keeps the two the same.
  const title = tr(p.card.title);
  // A div has no keyboard behaviour of its own, hence `tabIndex` and the Enter and Space handler.
  // `data-chosen` becomes undefined rather than false so that the attribute is absent on an
  // unchosen card. With `border-box` the outline takes its width from the inside, so choosing a
  // card does not change its outer size.
  return (
    <div
      role="radio"
      tabIndex={0}
      aria-checked={p.chosen}
      aria-label={title}
      data-zone-mode-card={p.card.mode}
      data-chosen={p.chosen || undefined}
      onClick={p.onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && p.onTap()}
      style={{
        position: 'relative',
        width: w(342),
        height: w(200),
        boxSizing: 'border-box',
        borderRadius: r(12),
        background: '#FFFFFF',
        border: p.chosen ? `${w(2)}px solid ${argb(BLUE)}` : 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(14)}px`,
        cursor: 'pointer',
        overflow: 'hidden',
        fontFamily: FONT_FAMILY,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img
        src={p.card.picture}
        alt=""
        draggable={false}
        style={{ width: w(144), height: w(120), flex: 'none' }}
      />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          gap: h(8),
        }}
      >
        <span data-zone-mode-title style={{ fontSize: sp(16), fontWeight: 700, color: argb(INK) }}>
          {title}
        </span>
        <span style={{ fontSize: sp(12), color: argb(GREY_TEXT), lineHeight: 1.4 }}>{tr(p.card.text)}</span>
      </div>
      <img
        src={p.chosen ? checkMark : uncheckMark}
        alt=""
        aria-hidden
        data-zone-mode-mark={p.chosen ? 'check' : 'uncheck'}
        style={{ position: 'absolute', top: 0, right: 0, width: w(32), height: w(32) }}
      />
    </div>
  );
}

/** The page; rebuilt whenever `mode` changes. */
export const ZoneModeView = observer(function ZoneModeView({
  controller,
}: {
  controller: ZoneModeController;
}) {
  // Reading `.value` during the render is what subscribes the page. With `checkIn` chosen the
  // first card gets true and the second false; a value that equals neither card's mode leaves both
  // unmarked and the radio group without a checked entry.
  const mode = controller.state.mode.value;
  // Whether the step may be left is the controller's decision: the button takes `canContinue` as
  // it is instead of testing `mode` here.
  return (
    <QVTemplateView>
      <div data-zone-step="mode" style={{ position: 'absolute', inset: 0 }}>
        <div
          role="radiogroup"
          aria-label={tr('Choose Alert mode')}
          style={{
            position: 'absolute',
            top: h(24),
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(24),
          }}
        >
          {CARDS.map((card) => (
            <ModeCard
              key={card.mode}
              card={card}
              chosen={mode === card.mode}
              onTap={() => controller.chooseMode(card.mode)}
            />
          ))}
        </div>
        <ZoneButtonRow>
          <QVButton
            text={tr('continue')}
            enable={controller.canContinue}
            onTap={() => void controller.next()}
          />
        </ZoneButtonRow>
      </div>
    </QVTemplateView>
  );
});

/*
 * Draws the invite code and the ways to pass it on, taking everything variable from the
 * controller. Its loading status switches the panel between a placeholder and the code, and the
 * code value also decides whether the share button can be used. The two parts that read these
 * values are observers of their own, so a change redraws them and leaves the surrounding page
 * alone. Taps on copy and share go to the controller, while the done button goes straight back
 * through the navigator.
 */
import { observer } from 'mobx-react-lite';
import { Nav, h, r, sp, w } from '../../../framework';
import type { GroupShareController } from '../../../controllers/group/share/group_share_controller';
import { tr } from '../../../resources/translate';
import { characters } from '../../../utils/qv_regex_formatter';
import { BUTTON_COLOR, QVButton, QVTemplateView, argb } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import copyIcon from '../../../assets/images/copy.svg';
import questionIcon from '../../../assets/images/question.svg';
import { GroupBackArrow, GroupPageTitle, aboveBottomInset, belowStatusBar } from '../group_page_parts';
import '../group.css';

/**
 * Both numbers also place the hint under the panel: 150 + 121 + 16 = 287, a gap of 16. Changing
 * either one moves the hint along with it.
 */
const PANEL_TOP = 150;
const PANEL_HEIGHT = 121;

/** The code panel: the shimmering placeholder while loading, then the code's characters and "Copy code". */
const CodePanel = observer(function CodePanel({ controller }: { controller: GroupShareController }) {
  const loading = controller.status.value === 'loading';
  // Shared by the placeholder and the loaded panel, so the swap between them changes neither
  // position nor size and nothing below jumps.
  const box = {
    ...belowStatusBar(PANEL_TOP, 34, 34),
    height: h(PANEL_HEIGHT),
    borderRadius: r(10),
    boxSizing: 'border-box' as const,
  };
  // Returns before the code is read, so while loading this component depends on the status alone
  // and redraws when that changes.
  if (loading)
    return (
      <div data-share="code" data-status="loading" aria-busy="true" className="qv-shimmer" style={box} />
    );
  // Every status other than 'loading' ends up here. The whole code is given once as the label and
  // the separate characters are hidden from assistive technology, so it is not announced letter by
  // letter.
  return (
    <div
      data-share="code"
      data-status="content"
      style={{
        ...box,
        backgroundColor: argb(0xfff1f5f9),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: h(10),
      }}
    >
      <div
        data-share="characters"
        aria-label={controller.state.code.value}
        style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
      >
        {characters(controller.state.code.value).map((c, i) => (
          <span
            key={i}
            aria-hidden="true"
            data-code-char={i}
            style={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(32), color: '#07143F' }}
          >
            {c}
          </span>
        ))}
      </div>
      <div
        role="button"
        data-share="copy"
        onClick={() => controller.copyCode()}
        style={{
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `${h(4)}px ${w(8)}px`,
          cursor: 'pointer',
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          fontWeight: 500,
          color: argb(BUTTON_COLOR),
        }}
      >
        <img src={copyIcon} alt="" draggable={false} style={{ width: r(16), height: r(16) }} />
        {tr('Copy code')}
      </div>
    </div>
  );
});

/**
 * Kept apart from the page because it reads the code value and must redraw when the code arrives.
 * Until then the value is an empty string and the button is disabled, so there is no sharing of an
 * empty code.
 */
const ShareButton = observer(function ShareButton({ controller }: { controller: GroupShareController }) {
  return (
    <QVButton
      text={tr('Share code')}
      enable={controller.state.code.value !== ''}
      onTap={() => void controller.shareCode()}
    />
  );
});

/** The invite-code page: title, the code panel, the hint, "Share code" and "I'm done sharing". */
export function GroupShareView({ controller }: { controller: GroupShareController }) {
  // Not an observer itself: an observable value read directly in this body would not redraw it on
  // change. Such reads belong in observer parts like `CodePanel` and `ShareButton`.
  return (
    <QVTemplateView>
      <GroupBackArrow page="share" />
      <GroupPageTitle page="share">{tr('Share this invite code to your cared ones')}</GroupPageTitle>
      <CodePanel controller={controller} />
      <div
        data-share="hint"
        style={{
          ...belowStatusBar(PANEL_TOP + PANEL_HEIGHT + 16, 34, 34),
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(8),
        }}
      >
        <img
          src={questionIcon}
          alt=""
          draggable={false}
          style={{ flex: 'none', width: r(16), height: r(16), marginTop: sp(2) }}
        />
        <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(13), lineHeight: 1.5, color: '#64748B' }}>
          {tr(
            'Kindly remind your cared ones to create an account or log in to the app before joining the group using this code.',
          )}
        </span>
      </div>
      <div data-share="share" style={aboveBottomInset(82)}>
        <ShareButton controller={controller} />
      </div>
      <div data-share="done" style={aboveBottomInset(24)}>
        <div
          role="button"
          onClick={() => Nav.back()}
          style={{
            padding: `${h(6)}px ${w(16)}px`,
            cursor: 'pointer',
            fontFamily: FONT_FAMILY,
            fontSize: sp(16),
            fontWeight: 600,
            color: argb(BUTTON_COLOR),
          }}
        >
          {tr("I'm done sharing")}
        </div>
      </div>
    </QVTemplateView>
  );
}

// What the three permission guidance pages share: the page frame that refuses the system back, the
// gradient title, the drawing of the system's prompt with its option rows, and "continue".
import type { CSSProperties, ReactNode } from 'react';
import { bottomInset, h, r, sp, topInset, w } from '../../framework';
import { tr } from '../../resources/translate';
import { QVButton, QVTemplateView } from '../../widgets';
import { RefuseBack } from '../../widgets/refuse_back';
import { FONT_FAMILY } from '../../widgets/fonts';

// The prompt drawing asks for the system fonts by name; a phone without them shows the app's font.
export const PROMPT_TITLE_FONT = `"PingFang TC", "${FONT_FAMILY}", sans-serif`;
export const PROMPT_TEXT_FONT = `"PingFang SC", "${FONT_FAMILY}", sans-serif`;
export const PROMPT_GREY = '#EDEDF0';
export const PROMPT_LINE = '#C9C9CE';
export const PROMPT_BLUE = '#1A73F2';
export const CARD_SHADOW = '0 4px 16px rgba(0,0,0,0.16)';

/** The page: the frame, the title `titleTop` below the top inset, the card at `cardTop` from the top. */
export function GuidancePage(p: {
  name: string;
  title: string;
  titleTop: number;
  cardTop: number;
  card: ReactNode;
  onContinue: () => void;
}) {
  return (
    <RefuseBack>
      <QVTemplateView>
        <div data-guidance={p.name} style={{ position: 'absolute', inset: 0 }}>
          <GradientTitle top={topInset() + h(p.titleTop)}>{p.title}</GradientTitle>
          <div
            style={{
              position: 'absolute',
              top: h(p.cardTop),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {p.card}
          </div>
          <div
            data-guidance="continue"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: bottomInset() + h(24),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <QVButton text={tr('continue')} onTap={p.onContinue} />
          </div>
        </div>
      </QVTemplateView>
    </RefuseBack>
  );
}

/** The white bold title painted through a blue-to-cyan gradient from the top left to the bottom right. */
function GradientTitle({ top, children }: { top: number; children: ReactNode }) {
  return (
    <h1
      data-guidance-title
      style={{
        position: 'absolute',
        top,
        left: w(24),
        right: w(24),
        margin: 0,
        fontFamily: FONT_FAMILY,
        fontSize: sp(22),
        fontWeight: 700,
        textAlign: 'center',
        color: '#FFFFFF',
        backgroundImage: 'linear-gradient(to bottom right, #1A40F2, #22D3EE)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {children}
    </h1>
  );
}

/**
 * The drawing of the system's prompt: 270 wide, a grey box with rounded top corners holding the
 * prompt's title and message, then what follows (a map preview, option rows). A tap anywhere on it
 * asks, except on a part that takes its tap itself.
 */
export function PromptCard(p: {
  title: string;
  message: string;
  messageGap: number;
  onTap: () => void;
  shadow?: boolean;
  children: ReactNode;
}) {
  const text: CSSProperties = { width: w(238), margin: '0 auto', textAlign: 'center', color: '#000000' };
  return (
    <div
      role="button"
      aria-label={p.title}
      data-guidance="card"
      onClick={p.onTap}
      style={{
        width: w(270),
        borderRadius: r(16),
        overflow: 'hidden',
        boxShadow: p.shadow ? CARD_SHADOW : undefined,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ background: PROMPT_GREY, padding: `${h(18)}px 0 ${h(14)}px` }}>
        <div
          data-guidance="prompt-title"
          style={{ ...text, fontFamily: PROMPT_TITLE_FONT, fontSize: sp(16), fontWeight: 600 }}
        >
          {p.title}
        </div>
        <div
          data-guidance="prompt-message"
          style={{ ...text, marginTop: h(p.messageGap), fontFamily: PROMPT_TEXT_FONT, fontSize: sp(12) }}
        >
          {p.message}
        </div>
      </div>
      {p.children}
    </div>
  );
}

/**
 * One option row of the prompt: blue text on the grey, a thin line above it. A row given `inert`
 * takes its tap itself, so the card does not ask.
 */
export function OptionRow({ name, text, inert }: { name: string; text: string; inert?: boolean }) {
  return (
    <div
      role={inert ? 'button' : undefined}
      aria-label={inert ? text : undefined}
      data-guidance-option={name}
      onClick={inert ? (e) => e.stopPropagation() : undefined}
      style={{
        background: PROMPT_GREY,
        borderTop: `1px solid ${PROMPT_LINE}`,
        height: h(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: PROMPT_TEXT_FONT,
        fontSize: sp(16),
        color: PROMPT_BLUE,
      }}
    >
      {text}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../framework';
import { tr } from '../../resources/translate';
import { BUTTON_COLOR, QVButton, QVTemplateView } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';

/** The first-run pages' name and group-name pattern: a text may not begin with a blank. */
export const NAME_PATTERN = '^(\\S){1}';

/** The first-run pages' blue gradient, from the first-group page onwards. */
export const FIRST_RUN_GRADIENT = 'linear-gradient(180deg, #1A40F2 0%, #3F6BFF 55%, #7FA6FF 100%)';

/** Places `top` below the top safe inset, `left` from the left. */
export const belowTopInset = (top: number, left: number, right?: number): CSSProperties => ({
  position: 'absolute',
  top: `calc(env(safe-area-inset-top, 0px) + ${h(top)}px)`,
  left: w(left),
  right: right === undefined ? undefined : w(right),
});

/**
 * A page on the first-run gradient with its bold white title 60 below the top safe inset;
 * `titleData` names the title for tests (its data attribute and value).
 */
export function GradientPage({
  title,
  titleData,
  children,
}: {
  title: ReactNode;
  titleData: [string, string];
  children: ReactNode;
}) {
  return (
    <QVTemplateView backgroundColor={null}>
      <div style={{ position: 'absolute', inset: 0, backgroundImage: FIRST_RUN_GRADIENT }} />
      <p
        {...{ [titleData[0]]: titleData[1] }}
        style={{
          ...belowTopInset(60, 34),
          margin: 0,
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: sp(20),
          color: '#FFFFFF',
        }}
      >
        {title}
      </p>
      {children}
    </QVTemplateView>
  );
}

/** The page's bottom button slot, centred 24 above the bottom safe inset. */
export function BottomButton({ children }: { children: ReactNode }) {
  return (
    <div
      data-first-run="continue"
      style={{
        position: 'absolute',
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The first-run pages' white "continue" with blue text. */
export function WhiteContinue({ onTap, enable }: { onTap: () => void; enable?: boolean }) {
  return (
    <QVButton
      text={tr('continue')}
      enable={enable}
      buttonColor={0xffffffff}
      textColor={BUTTON_COLOR}
      onTap={onTap}
    />
  );
}

/**
 * The bottom of the pages from the home address on: "continue" 24 above the bottom safe inset and,
 * when `onSkip` is given, "skip over" 8 below it.
 */
export function FirstRunButtons({ onContinue, onSkip }: { onContinue: () => void; onSkip?: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        left: w(34),
        right: w(34),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-first-run="continue">
        <WhiteContinue onTap={onContinue} />
      </div>
      {onSkip && (
        <div data-first-run="skip" style={{ marginTop: h(8) }}>
          <QVButton
            text={tr('skip over')}
            width={w(100)}
            buttonColor={0x00000000}
            shadows={[]}
            onTap={onSkip}
          />
        </div>
      )}
    </div>
  );
}

// The language page ("/me/language"): six languages, each a white card; the current one is outlined
// in blue. A tap goes to the controller. "Confirm" at the foot has no action.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../../framework';
import type { LanguageSettingController } from '../../../controllers/me/language_setting/language_setting_controller';
import { QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { INK } from '../me_widgets';

const BLUE = '#1A40F2';

/** The six rows' names, in row order, each in its own language (never translated). */
export const LANGUAGE_NAMES: readonly string[] = [
  'English',
  '中文（简体）',
  '中文（繁體）',
  'Español',
  'Français',
  'Deutsch',
];

/** One row; it rebuilds alone when the selected index changes. */
const Row = observer(function Row(p: { controller: LanguageSettingController; index: number; name: string }) {
  const selected = p.controller.selectedIndex.value === p.index;
  return (
    <div
      role="button"
      aria-label={p.name}
      aria-pressed={selected}
      data-language-row={p.index}
      data-selected={selected}
      onClick={() => p.controller.setSelectedIndex(p.index)}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: w(54),
        padding: `0 ${w(18)}px`,
        marginBottom: w(12),
        background: '#FFFFFF',
        borderRadius: r(12),
        boxShadow: '0 2px 10px rgba(7,20,63,0.08)',
        border: `${w(1.5)}px solid ${selected ? BLUE : 'transparent'}`,
        fontFamily: FONT_FAMILY,
        fontSize: sp(15),
        fontWeight: 500,
        color: INK,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {p.name}
    </div>
  );
});

export function LanguageSettingView({ controller }: { controller: LanguageSettingController }) {
  // the view keeps its controller from when it was made
  const [c] = useState(controller);
  return (
    <QVTemplateView>
      <div data-me="language" style={{ position: 'absolute', inset: 0, bottom: bottomInset() }}>
        <div style={{ padding: `${w(25)}px ${w(16)}px 0` }}>
          {LANGUAGE_NAMES.map((name, i) => (
            <Row key={name} controller={c} index={i} name={name} />
          ))}
        </div>
        <div
          role="button"
          aria-label="Confirm"
          data-language="confirm"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: h(60),
            transform: 'translateX(-50%)',
            width: w(150),
            height: w(40),
            borderRadius: r(10),
            background: BLUE,
            color: '#FFFFFF',
            fontFamily: FONT_FAMILY,
            fontSize: sp(16),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          Confirm
        </div>
      </div>
    </QVTemplateView>
  );
}

// What the location-permission page and its benefits sheet both show: the two settings steps with
// their mock rows, and the "Go to settings" button.
import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp, w } from '../../framework';
import { tr } from '../../resources/translate';
import { QVButton } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import locationSetting from '../../assets/images/location_setting.svg';
import settingArrow from '../../assets/images/setting_arrow.svg';
import locationCheck from '../../assets/images/location_check.svg';
import settingIcon from '../../assets/images/setting_icon.svg';

/** The page's and the sheet's dark blue and their grey paragraphs. */
export const DARK_BLUE = '#07143F';
export const GREY = '#6B7280';
export const LINK_BLUE = '#1A40F2';

/** The Poppins text style at a design size. */
export const text = (
  size: number,
  weight = 400,
  color = '#000000',
  extra?: CSSProperties,
): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(size),
  fontWeight: weight,
  color,
  margin: 0,
  ...extra,
});

/** A step's line: plain text, then its one word in semi-bold. */
function StepLine({ lead, strong }: { lead: string; strong: string }) {
  return (
    <p data-permission-step-line style={{ ...text(14), whiteSpace: 'pre-wrap', textAlign: 'center' }}>
      {lead}
      <span style={{ fontWeight: 600 }}>{strong}</span>
    </p>
  );
}

/** A white rounded row like the system settings' own; it reacts to nothing. */
function MockRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-permission-mock={name}
      aria-hidden
      style={{
        width: w(279),
        height: h(42),
        marginTop: h(8),
        boxSizing: 'border-box',
        padding: `0 ${w(14)}px`,
        background: '#FFFFFF',
        borderRadius: r(10),
        boxShadow: '0 1px 4px rgba(7,20,63,0.08)',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

const picture = (src: string, width: number, height: number): ReactNode => (
  <img src={src} alt="" draggable={false} style={{ width, height, display: 'block', flex: 'none' }} />
);

/** The two settings steps, 14 apart: "Location" in the settings, then "Always". */
export function SettingsSteps() {
  return (
    <div
      data-permission="steps"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(14) }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <StepLine lead="1. In Settings, select " strong="Location" />
        <MockRow name="location">
          {picture(locationSetting, w(26), w(26))}
          <span style={{ ...text(17), flex: 1 }}>Location</span>
          {picture(settingArrow, w(8), w(14))}
        </MockRow>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <StepLine lead="2. Then tap on " strong="Always" />
        <MockRow name="always">
          <span style={{ ...text(17), flex: 1 }}>Always</span>
          {picture(locationCheck, w(16), w(12))}
        </MockRow>
      </div>
    </div>
  );
}

/** "Go to settings" with the settings picture before its text. */
export function GoToSettingsButton({ onTap }: { onTap: () => void }) {
  return (
    <div data-permission="settings">
      <QVButton text={tr('Go to settings')} icon={picture(settingIcon, w(22), w(22))} onTap={onTap} />
    </div>
  );
}

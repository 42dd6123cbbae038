// The location-sharing pill beside the group panel: the switch shows my sharing setting as my
// record holds it; changing it stores the new value and redraws my marker at once.
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../framework';
import type { HomeController } from '../../controllers/home/home_controller';
import { tr } from '../../resources/translate';
import { argb } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import arrow from '../../assets/images/locationArrow.svg';
import { BLUE, LIGHT_SHADOW, Picture } from './home_widgets';

/** A switch 22.w high: blue track when on, grey when off; `label` names it. */
function Switch(props: { on: boolean; label: string; onChange: (v: boolean) => void }) {
  const height = w(22);
  const width = w(38);
  const knob = height - w(4);
  return (
    <div
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      data-home="sharing-switch"
      onClick={() => props.onChange(!props.on)}
      style={{
        width,
        height,
        borderRadius: height / 2,
        background: props.on ? argb(BLUE) : '#D1D5DB',
        position: 'relative',
        cursor: 'pointer',
        transition: 'background 150ms',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: w(2),
          left: props.on ? width - knob - w(2) : w(2),
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          background: '#FFFFFF',
          transition: 'left 150ms',
        }}
      />
    </div>
  );
}

export const SharingPill = observer(function SharingPill({ controller }: { controller: HomeController }) {
  const on = controller.appState.sharingOn.value;
  return (
    <div
      data-home="sharing-pill"
      style={{
        height: w(40),
        boxSizing: 'border-box',
        padding: `0 ${w(10)}px`,
        borderRadius: w(10),
        background: '#FFFFFF',
        boxShadow: LIGHT_SHADOW,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
      }}
    >
      <Picture src={arrow} size={w(12)} />
      <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(10), color: argb(BLUE), whiteSpace: 'nowrap' }}>
        {tr('Location Sharing')}
      </span>
      <Switch on={on} label={tr('Location Sharing')} onChange={(v) => controller.changeSharing(v)} />
    </div>
  );
});

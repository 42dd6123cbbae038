// The SOS overlay over the whole home screen: the title, a ring that runs down over the countdown with
// the seconds left in it (the sent picture once the SOS went out), and "Cancel".
import { observer } from 'mobx-react-lite';
import { h, r, sp } from '../../../framework';
import type { HomeController } from '../../../controllers/home/home_controller';
import { SOS_COUNTDOWN_MS } from '../../../controllers/home/sos_controller';
import { reportUncaught } from '../../../utils/uncaught';
import { tr } from '../../../resources/translate';
import { FONT_FAMILY } from '../../../widgets/fonts';
import sentPicture from '../../../assets/images/sos_notification.svg';

/** The ring that runs down from full to empty over the countdown; restarted by its key. */
function CountdownRing({ size, stroke }: { size: number; stroke: number }) {
  // A stroke is centred on its circle's line, so half of it lies outside the radius. For size 225
  // and stroke 32 the radius is 96.5, and the outer edge is 96.5 + 16 = 112.5, exactly half the
  // box; a larger radius would be clipped.
  const radius = (size - stroke) / 2;
  // The circumference, about 606 for a radius of 96.5. It is both the dash length and the final
  // dash offset: at offset 0 the one dash covers the whole ring, at the full length it has moved
  // out of sight and the ring is empty.
  const length = 2 * Math.PI * radius;
  // The faint circle is the track and the white one above it runs down. The rotation by -90
  // degrees starts the dash at the top, as SVG circles begin at the right; `forwards` holds the
  // ring empty once the time is up. The animation does not follow the seconds shown, it only lasts
  // equally long through SOS_COUNTDOWN_MS.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ display: 'block' }}>
      <style>{`@keyframes sos-ring-run { from { stroke-dashoffset: 0; } to { stroke-dashoffset: ${length}px; } }`}</style>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="rgba(255,255,255,0.3)"
        strokeWidth={stroke}
      />
      <circle
        data-sos-ring
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={length}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        style={{ animation: `sos-ring-run ${SOS_COUNTDOWN_MS}ms linear forwards` }}
      />
    </svg>
  );
}

/** The overlay while `showSos` is on; nothing otherwise. */
export const SosOverlay = observer(function SosOverlay({ controller }: { controller: HomeController }) {
  const sos = controller.sos;
  // Returning null also unmounts the ring, so the next showing starts with a full one.
  if (!sos.showSos.value) return null;
  // Picks the title, the label and the middle content together. In `data-sent` a false value
  // becomes undefined, because React would otherwise write the attribute as "false".
  const sent = sos.sosSent.value;
  // One size for both the square box and the ring in it, so that the layer with the seconds or the
  // picture is centred on the ring.
  const size = sp(225);
  // The ring's key is the countdown's run value: a new value mounts a new ring and so restarts its
  // animation, while a change of the seconds alone leaves it running. "Cancel" stays in place
  // after the SOS was sent, and a rejected cancel goes to reportUncaught.
  return (
    <div
      data-home="sos-overlay"
      data-sent={sent || undefined}
      role="alertdialog"
      aria-label={sent ? tr('SOS-Alert issued') : tr('SOS-Message')}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        background: 'rgba(243, 83, 83, 0.9)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_FAMILY,
        color: '#FFFFFF',
      }}
    >
      <div data-sos="title" style={{ fontSize: sp(24), fontWeight: 600 }}>
        {sent ? tr('SOS-Alert issued') : tr('SOS-Message')}
      </div>
      <div style={{ height: h(39) }} />
      <div style={{ position: 'relative', width: size, height: size }}>
        <CountdownRing key={sos.countdownRun.value} size={size} stroke={r(32)} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'center',
            paddingTop: sent ? 0 : undefined,
          }}
        >
          {sent ? (
            <img
              src={sentPicture}
              alt={tr('SOS-Alert issued')}
              style={{ width: sp(88), alignSelf: 'center' }}
            />
          ) : (
            <span style={{ alignSelf: 'center' }}>
              <span data-sos="seconds" style={{ fontSize: sp(102), fontWeight: 700 }}>
                {sos.secondsShown.value}
              </span>
              <span style={{ fontSize: sp(26) }}>SEC</span>
            </span>
          )}
        </div>
      </div>
      <div style={{ height: h(235) }} />
      <button
        type="button"
        data-sos="cancel"
        onClick={() => sos.cancel().catch(reportUncaught)}
        style={{
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontFamily: FONT_FAMILY,
          fontSize: sp(24),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {tr('Cancel')}
      </button>
    </div>
  );
});

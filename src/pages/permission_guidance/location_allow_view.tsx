// The first guidance page ("/location/allow"): how to answer the location prompt, with a drawing of
// it; "continue" and the drawing (all but "Allow once") ask for location while in use.
import { useState } from 'react';
import { h, sp, w } from '../../framework';
import type { LocationAllowController } from '../../controllers/permission_guidance/location_allow_controller';
import { tr } from '../../resources/translate';
import { reportUncaught } from '../../utils/uncaught';
import { FONT_FAMILY } from '../../widgets/fonts';
import { GuidancePage, OptionRow, PromptCard } from './guidance_widgets';
import mapView from '../../assets/images/mapView.png';
import locationArrow from '../../assets/images/locationArrow.svg';
import precisePin from '../../assets/images/locationPrecisePin.svg';

/** The map under the prompt's message: the "Precise" pill at its top left and the pin. */
function MapPreview() {
  // No handler here, so a tap on the map reaches the card and asks. The outer box is relative to
  // anchor the pill and the pin, and its 270 matches the card's width. The pill's 110 includes its
  // padding: less 16 for that, 10 for the arrow and 4 for the gap, 80 remain for a text that may
  // not wrap.
  return (
    <div data-guidance="map" style={{ position: 'relative', width: w(270), height: h(180) }}>
      <img
        src={mapView}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          left: w(10),
          top: h(10),
          width: w(110),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${h(4)}px ${w(8)}px`,
          borderRadius: 999,
          background: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        }}
      >
        <img src={locationArrow} alt="" draggable={false} style={{ width: w(10), height: w(10) }} />
        <span
          style={{
            fontFamily: FONT_FAMILY,
            fontSize: sp(12),
            fontWeight: 600,
            color: '#1A40F2',
            whiteSpace: 'nowrap',
          }}
        >
          {tr('Precise: cls.on')}
        </span>
      </div>
      <img
        src={precisePin}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: w(135), top: h(55), width: w(40), height: w(40) }}
      />
    </div>
  );
}

export function LocationAllowView({ controller }: { controller: LocationAllowController }) {
  // The controller of the first render is kept for as long as the view is mounted; a later prop
  // does not replace it.
  const [c] = useState(controller);
  // One handler serves "continue" and the card, and it catches the rejection because neither of
  // them waits for the request.
  const ask = () => void c.requestLocation().catch(reportUncaught);
  // A tap on "Don't allow" finds no handler on its row, bubbles to the card and calls ask, just as
  // "Allow while using the app" does; "Allow once" is inert and stops the tap at the row. The map
  // (180) and three rows (44 each) add 312 design units below the message, so a further row makes
  // the card reach closer to "continue".
  return (
    <GuidancePage
      name="location-allow"
      title={tr('Please set up Location Permission')}
      titleTop={40}
      cardTop={232}
      onContinue={ask}
      card={
        <PromptCard
          title={tr('Allow "Vemblo" to use your location?')}
          message={tr(
            'Select "Allow While Using the App" to share your location with members of your group.',
          )}
          messageGap={10}
          onTap={ask}
        >
          <MapPreview />
          <OptionRow name="once" text={tr('Allow once')} inert />
          <OptionRow name="while-using" text={tr('Allow while using the app')} />
          <OptionRow name="deny" text={tr("Don't allow")} />
        </PromptCard>
      }
    />
  );
}

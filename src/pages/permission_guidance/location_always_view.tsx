// The second guidance page ("/location/always"): how to answer the location-always prompt; "continue"
// and the drawing (all but "Keep Only While Using") ask for location always.
import { useState } from 'react';
import type { LocationAlwaysController } from '../../controllers/permission_guidance/location_always_controller';
import { tr } from '../../resources/translate';
import { reportUncaught } from '../../utils/uncaught';
import { GuidancePage, OptionRow, PromptCard } from './guidance_widgets';

export function LocationAlwaysView({ controller }: { controller: LocationAlwaysController }) {
  const [c] = useState(controller);
  const ask = () => void c.requestLocationAlways().catch(reportUncaught);
  return (
    <GuidancePage
      name="location-always"
      title={tr('Please enable “Always” Location Permission')}
      titleTop={103}
      cardTop={312}
      onContinue={ask}
      card={
        <PromptCard
          title={tr('Allow "Vemblo" to also use your location even when you are not using the app?')}
          message={tr('Select "Always Allow" to share your location with members of your Circle.')}
          messageGap={8}
          onTap={ask}
        >
          <OptionRow name="keep" text={tr('Keep Only While Using')} inert />
          <OptionRow name="always" text={tr('Change to Always Allow')} />
        </PromptCard>
      }
    />
  );
}

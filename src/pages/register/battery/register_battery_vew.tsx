import { Nav, w } from '../../../framework';
import { platform } from '../../../platform';
import { reportUncaught } from '../../../utils/uncaught';
import { tr } from '../../../resources/translate';
import battery from '../../../assets/images/battery.svg';
import { FirstRunIntro, FirstRunPicture } from '../first_run_intro';

/** The route after the battery page. */
export const REGISTER_ALERT_ROUTE = '/register/alert';

/** Battery "continue": asks for the battery-optimisation exemption, then, whatever the answer, the alerts page. */
export async function batteryContinue(): Promise<void> {
  // the answer is not used: a refused request leads on too, and so does a failed one
  await platform.permissions.request('ignoreBatteryOptimizations').catch(reportUncaught);
  await Nav.offAllNamed(REGISTER_ALERT_ROUTE);
}

/** Battery "skip over": the alerts page, nothing asked. */
export function batterySkip(): void {
  void Nav.offAllNamed(REGISTER_ALERT_ROUTE);
}

/** The battery-optimisation introduction page. */
export function RegisterBatteryVew() {
  return (
    <FirstRunIntro
      name="battery"
      title={tr('Stop battery optimization')}
      paragraph="Battery optimization needs to be disabled for 'Vemblo' in order for location sharing to work properly. This will not affect other applications."
      picture={<FirstRunPicture src={battery} width={w(300)} />}
      pictureTop={220}
      onContinue={() => void batteryContinue()}
      onSkip={batterySkip}
    />
  );
}

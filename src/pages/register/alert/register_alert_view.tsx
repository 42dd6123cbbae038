/*
 * Introduces alerts during the first run by filling the shared introduction layout with a title, a
 * paragraph and an animation. The controller is passed on to the animation, which reports its
 * loaded length to it and asks it for a replay on a tap.
 */
import { Nav } from '../../../framework';
import type { RegisterAlertController } from '../../../controllers/register/alert/register_alert_controller';
import { tr } from '../../../resources/translate';
import type { LottieDocument } from '../../../widgets/qv_lottie';
import modeAnimation from '../../../assets/images/mode.json';
import { FirstRunAnimation, FirstRunIntro } from '../first_run_intro';

/** The alerts introduction page. */
export function RegisterAlertView({ controller }: { controller: RegisterAlertController }) {
  // No `onSkip` is passed, so "continue" is the only button.
  return (
    <FirstRunIntro
      name="alert"
      title={tr('Alerts')}
      paragraph={tr("Based on the places feature we've created, you can add three kinds alerts")}
      picture={
        <FirstRunAnimation animation={modeAnimation as LottieDocument} name="mode" controller={controller} />
      }
      pictureTop={275}
      onContinue={() => void Nav.offAllNamed('/register/history')}
    />
  );
}

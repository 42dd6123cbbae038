/*
 * Draws the first-run page about movement history by filling `FirstRunIntro` with texts, an
 * animation and an action. The controller is only passed on to the animation. "continue" replaces
 * all routes with '/register/data', so going back cannot return here, and no skip action is given,
 * so no skip button appears.
 */
import { Nav } from '../../../framework';
import type { RegisterHistoryController } from '../../../controllers/register/history/register_history_controller';
import { tr } from '../../../resources/translate';
import type { LottieDocument } from '../../../widgets/qv_lottie';
import historyAnimation from '../../../assets/images/history.json';
import { FirstRunAnimation, FirstRunIntro } from '../first_run_intro';

/** The movement-history introduction page. */
export function RegisterHistoryView({ controller }: { controller: RegisterHistoryController }) {
  return (
    <FirstRunIntro
      name="history"
      title={tr('Check movement history')}
      paragraph={tr(
        "View family members' historical action trajectories to promptly detect any unusual circumstances",
      )}
      picture={
        <FirstRunAnimation
          animation={historyAnimation as LottieDocument}
          name="history"
          controller={controller}
        />
      }
      pictureTop={275}
      onContinue={() => void Nav.offAllNamed('/register/data')}
    />
  );
}

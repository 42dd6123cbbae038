/*
 * Draws a single translated paragraph that asks for permissions; it holds no state and requests
 * nothing itself.
 */
import { sp } from '../../../framework';
import { tr } from '../../../resources/translate';
import { FONT_FAMILY } from '../../../widgets/fonts';

/** The welcome page's hint about permissions. */
export function WelcomeTips() {
  return (
    <p data-welcome="tips" style={{ margin: 0, fontFamily: FONT_FAMILY, fontSize: sp(16), color: '#07143F' }}>
      {tr('To optimize your experience, please grant the necessary permissions for seamless functionality.')}
    </p>
  );
}

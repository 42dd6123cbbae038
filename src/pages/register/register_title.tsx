/*
 * Draws the name page's heading as one bold paragraph in the button colour. The text contains a
 * line break that `pre-line` preserves; normal white space would collapse it into a blank.
 */
import { sp } from '../../framework';
import { tr } from '../../resources/translate';
import { argb } from '../../widgets';
import { BUTTON_COLOR } from '../../widgets/qv_button';
import { FONT_FAMILY } from '../../widgets/fonts';

/** The name page's heading. */
export function RegisterTitle() {
  return (
    <p
      data-register="title"
      style={{
        margin: 0,
        whiteSpace: 'pre-line',
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: sp(20),
        color: argb(BUTTON_COLOR),
      }}
    >
      {tr('Before we start, \nwhat is you preferred name?')}
    </p>
  );
}

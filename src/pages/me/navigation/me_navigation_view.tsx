// The navigation page ("/me_navigation"): a plain page whose only content is a header bar with a back
// arrow, the controller's title (empty) and an empty box. No screen opens it; the developer panel does.
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../framework';
import type { MeNavigationController } from '../../../controllers/me/navigation/me_navigation_controller';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { DIVIDER } from '../me_widgets';
import back from '../../../assets/images/back.svg';

const BAR_HEIGHT = 54;
/** the arrow's tap area around it */
const SURROUND = 22;

export const MeNavigationView = observer(function MeNavigationView({
  controller,
}: {
  controller: MeNavigationController;
}) {
  const side = w(SURROUND) * 2 + w(7);
  // Inside the sheet the status bar lies above the sheet, so the bar starts at the page's top.
  return (
    <div data-me="navigation" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div
        data-me="navigation-bar"
        style={{
          height: w(BAR_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${DIVIDER}`,
          boxSizing: 'border-box',
        }}
      >
        <div
          role="button"
          aria-label="Back"
          data-header-icon="Back"
          onClick={() => controller.back()}
          style={{
            width: side,
            height: '100%',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={back}
            alt=""
            draggable={false}
            style={{ height: w(14), width: 'auto', display: 'block' }}
          />
        </div>
        <div
          data-me="navigation-title"
          style={{
            flex: 1,
            textAlign: 'center',
            fontFamily: FONT_FAMILY,
            fontSize: sp(17),
            fontWeight: 600,
            color: '#000000',
          }}
        >
          {controller.title.value}
        </div>
        <div style={{ width: side, flex: 'none' }} />
      </div>
    </div>
  );
});

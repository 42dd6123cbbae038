// The navigation page ("/me_navigation"): a plain page whose only content is a header bar with a back
// arrow, the controller's title (empty) and an empty box. No screen opens it; the developer panel does.
import { observer } from 'mobx-react-lite';
import { w } from '../../../framework';
import type { MeNavigationController } from '../../../controllers/me/navigation/me_navigation_controller';
import { QVSheetHeader } from '../../../widgets';
import { DIVIDER } from '../me_widgets';
import back from '../../../assets/images/back.svg';

export const MeNavigationView = observer(function MeNavigationView({
  controller,
}: {
  controller: MeNavigationController;
}) {
  // Inside the sheet the status bar lies above the sheet, so the bar starts at the page's top.
  return (
    <div data-me="navigation" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div
        data-me="navigation-bar"
        style={{ height: w(54), borderBottom: `1px solid ${DIVIDER}`, boxSizing: 'border-box' }}
      >
        <QVSheetHeader
          icon={back}
          iconName="Back"
          onIcon={() => controller.back()}
          title={controller.title.value}
          translate={false}
        />
      </div>
    </div>
  );
});

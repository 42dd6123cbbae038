// The privacy and security list ("/me/privacy_security"): a sub-heading and the three legal pages,
// each row opening the viewer through the controller.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get, w } from '../../../framework';
import { PrivcacySecurityController } from '../../../controllers/me/privacy_security/privcacy_security_controller';
import { tr } from '../../../resources/translate';
import { QVTemplateView } from '../../../widgets';
import { Caption, MeRow, RowCard } from '../me_widgets';

export const PrivcacySecurityView = observer(function PrivcacySecurityView() {
  // the view looks its controller up once, when it is made
  const [controller] = useState(() => Get.find(PrivcacySecurityController));
  const [titles] = useState(() => ['Privacy Policy', 'Terms of Use', 'Data Security'] as const);
  return (
    <QVTemplateView>
      <div data-me="privacy" style={{ position: 'absolute', inset: 0, padding: `${w(20)}px ${w(16)}px` }}>
        <Caption>{tr('Your Privacy & Security')}</Caption>
        <RowCard>
          {titles.map((t, i) => (
            <MeRow
              key={t}
              name={t}
              title={tr(t)}
              divided={i > 0}
              lightChevron
              onTap={() => void controller.openContent(t)}
            />
          ))}
        </RowCard>
      </div>
    </QVTemplateView>
  );
});

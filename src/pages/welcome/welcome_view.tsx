/*
 * Draws the welcome page, which greets the user by name and starts the app from its button. It
 * takes no props: both controllers are looked up with `Get.find`, so they must be registered
 * before the page renders. A tap hands the application controller to the welcome controller's
 * `start`.
 */
import { observer } from 'mobx-react-lite';
import { Get, h, w } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { WelcomeController } from '../../controllers/welcome/welcome_controller';
import { tr } from '../../resources/translate';
import { QVButton, QVLogoIIcon, QVTemplateView } from '../../widgets';
import { BottomButton } from '../register/first_run_layout';
import { WelcomeTitle } from './widgets/welcome_title';
import { WelcomeTips } from './widgets/welcome_tips';

/**
 * The observer that keeps the greeting current: when `myName` changes from 'Bo' to 'Cy Dee', the
 * open page changes to "Hi Cy" without a navigation.
 */
const Greeting = observer(function Greeting({ controller }: { controller: WelcomeController }) {
  return <WelcomeTitle name={controller.state.myName.value} />;
});

/** The welcome page: the logo, the greeting, the hint and "continue" into the app. */
export function WelcomeView() {
  const controller = Get.find(WelcomeController);
  const app = Get.find(QVApplicationController);
  return (
    <QVTemplateView>
      <div data-welcome="logo" style={{ position: 'absolute', top: h(164), left: w(48) }}>
        <QVLogoIIcon width={w(159)} />
      </div>
      <div style={{ position: 'absolute', top: h(312), left: w(34), right: w(34) }}>
        <Greeting controller={controller} />
        <div style={{ height: h(24) }} />
        <WelcomeTips />
      </div>
      <BottomButton>
        <QVButton text={tr('continue')} onTap={() => void controller.start(app)} />
      </BottomButton>
    </QVTemplateView>
  );
}

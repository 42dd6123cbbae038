import { Nav, w } from '../../../framework';
import type { QVApplicationController } from '../../../core/qv_application_controller';
import { reportUncaught } from '../../../utils/uncaught';
import { tr } from '../../../resources/translate';
import { QVLoading } from '../../../utils/qv_loading';
import data from '../../../assets/images/data.svg';
import { FirstRunIntro, FirstRunPicture } from '../first_run_intro';

/** The end of the first run: the home screen under the small overlay, which the home start takes down. */
export function dataContinue(app: QVApplicationController): void {
  QVLoading.showSmall();
  void Nav.offAllNamed('/home');
  app.init().catch(reportUncaught);
}

/** The data-security introduction page, the last of the first run. */
export function RegisterDataVew({ app }: { app: QVApplicationController }) {
  return (
    <FirstRunIntro
      name="data"
      title={tr('Data encryption security')}
      paragraph={tr(
        'your privacy is paramount. We encrypt all your data for secure transmission and storage, preventing unauthorized access or theft.',
      )}
      picture={<FirstRunPicture src={data} width={w(322)} />}
      pictureTop={280}
      onContinue={() => dataContinue(app)}
    />
  );
}

import type { SplashController } from '../../controllers/splash/splash_controller';
import { QVTemplateView } from '../../widgets/qv_template_view';
import { RefuseBack } from '../../widgets/refuse_back';

/** The splash page: an empty page frame that the system back cannot leave. */
export function SplashView(_props: { controller: SplashController }) {
  return (
    <RefuseBack>
      <QVTemplateView />
    </RefuseBack>
  );
}

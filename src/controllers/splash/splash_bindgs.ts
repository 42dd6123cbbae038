import { Get, type Bindings } from '../../framework';
import { SplashController } from './splash_controller';

/** The bindings of the route "/splash": registers the splash screen's controller. */
export class SplashBindgs implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController());
  }
}
